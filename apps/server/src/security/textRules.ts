// Control characters, and the direction controls that would turn the rest of a line, or of the list
// it sits in, back to front in other players' screens.
const CONTROL = /[\p{Cc}\u202A-\u202E\u2066-\u2069]/u;
const CONTROLS = new RegExp(CONTROL.source, 'gu');

/** True when a name holds a control or direction character. */
export function hasControls(text: string): boolean {
  return CONTROL.test(text);
}

/** Line breaks and tabs read as spaces; every other control and direction character goes. */
export function cleanLine(text: string): string {
  return text
    .replace(/[\t\n\v\f\r\u0085\u2028\u2029]+/g, ' ')
    .replace(CONTROLS, '')
    .trim();
}
