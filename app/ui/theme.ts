export const colors = {
  blue: '#5994ff',
  codeBlue: '#63ACFF',
  grey: '#ccc',
  red: '#FF5555',
  text: '#333',
  textLight: '#999',
  line: '#e5e5e5',
  ground: '#f5f5f5',
  white: '#fff',
  scrim: 'rgba(0,0,0,0.5)',
};
