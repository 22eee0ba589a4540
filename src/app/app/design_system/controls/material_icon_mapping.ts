/** The icon of a pattern material by its keyword; anything unknown shows the cloud. */
const ICONS: Readonly<Record<string, string>> = {
  yarn: 'icons/yarn.svg',
  eyes: 'icons/eyes.svg',
  cloud: 'icons/cloud.svg',
  hook: 'icons/hook.svg',
  button: 'icons/button.svg',
  nose: 'icons/nose.svg',
  needle: 'icons/needle.svg',
  threads: 'icons/ic_threads.svg',
  embroidery_threads: 'icons/ic_embroidery_threads.svg',
  scissors: 'icons/ic_scissors.svg',
  marker: 'icons/ic_marker.svg',
  sewing_needle: 'icons/ic_sewing_needle.svg',
  ruler: 'icons/ic_ruler.svg',
};

export const MaterialIconMapping = {
  parseMaterialByIcon(keyword: string | null): string {
    return (keyword !== null && Object.hasOwn(ICONS, keyword) ? ICONS[keyword] : undefined) ?? 'icons/cloud.svg';
  },
};
