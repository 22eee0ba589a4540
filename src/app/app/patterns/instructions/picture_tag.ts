/** The shared-element tag of a picture: its address, its position and its item's tag there. */
export function pictureTag(url: string, position: number, tag: string | undefined): string {
  return `${url}${position}${tag ?? ''}`;
}
