// Control characters from outside text (a note pasted with an escape in it) print as a question
// mark in every renderer; line ends, tabs and carriage returns stay white space.

// eslint-disable-next-line no-control-regex -- finding control characters is the point
const CONTROLS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/g;

export function withoutControls(text: string): string {
  return text.replace(CONTROLS, "?");
}
