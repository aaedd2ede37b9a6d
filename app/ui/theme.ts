export const colors = {
  blue: '#5994ff',
  /** The verification-code button while a tap sends a code, and while it does not. */
  codeBlue: '#63ACFF',
  codeGrey: '#ccc',
  text: '#333',
  textLight: '#999',
  white: '#fff',
  scrim: 'rgba(0,0,0,0.5)',
};
