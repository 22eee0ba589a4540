/** Icons bundled as code by the build (scripts/svg_icons.ts); the shape of icon_sheet.tsx's `InlineIcon`. */
declare module 'virtual:icon/*' {
  const icon: {
    readonly path: string;
    readonly width: number;
    readonly height: number;
    readonly viewBox: string;
    readonly body: string;
    readonly tintsInline: boolean;
  };
  export default icon;
}
