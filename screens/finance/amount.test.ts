import { passesAmountTest } from './amount';

describe('the amount test', () => {
  it.each([
    // Zero in its many spellings never passes.
    ['', false],
    ['   ', false],
    ['0', false],
    ['0.00', false],
    ['-0', false],
    ['0e5', false],
    ['1e-400', false], // too small to be anything but zero
    // Below zero, however written.
    ['-5', false],
    [' -12.5 ', false],
    ['-0.01', false],
    ['-1e3', false],
    ['-.5', false],
    // Not one decimal number.
    ['.', false],
    ['-', false],
    ['1.2.3', false],
    ['1,000', false],
    ['1e', false],
    ['e5', false],
    ['1 2', false],
    ['abc', false],
    ['12元', false],
    ['Infinity', false],
    ['0x10', false],
    ['０', false], // a full-width digit is not a digit
    // Numbers other than zero.
    ['1', true],
    [' 12.5 ', true],
    ['\t8\n', true],
    ['+.5', true],
    ['+5', true],
    ['5.', true],
    ['0.01', true],
    ['1e3', true],
    ['2E-2', true],
    ['007', true],
  ])('%j → %s', (text, passes) => {
    expect(passesAmountTest(text)).toBe(passes);
  });
});
