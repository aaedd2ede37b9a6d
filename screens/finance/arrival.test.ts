/*
 * Checks the arithmetic and the record matching by which a payment is recognised. The first tests
 * compare, subtract and round amounts given as text; the later ones build two replies with `page`
 * and `record`, read them through `firstPageOf`, and ask `arrivalIn` what is new in the second.
 * Nothing is rendered or fetched, so each case depends on its literals alone.
 */
import { arrivalIn, centsOf, firstPageOf, risenBy, sameAmount } from './arrival';

describe('amounts compared as decimal text, to the cent', () => {
  it.each<[unknown, unknown, boolean]>([
    ['30', '30.00', true],
    ['30', '30.0', true],
    ['30.00', 30, true],
    ['30', '30.01', false],
    ['1e2', '100', true],
    ['1E2', '100.00', true],
    ['1.5e1', '15', true],
    ['2500e-2', '25', true],
    ['+5', '5', true],
    ['-5', '5', false],
    ['-5', '-5.00', true],
    [' 30 ', '30.00', true],
    ['.5', '0.50', true],
    ['5.', '5', true],
    ['', '0', false],
    ['   ', '0.00', false],
    ['', '', false],
    ['.', '0', false],
    ['30元', '30', false],
    ['1,000', '1000', false],
    ['0x1e', '30', false],
    ['Infinity', 'Infinity', false],
    [null, '0', false],
    [undefined, undefined, false],
    ['12345678901234567.89', '12345678901234567.89', true],
    ['12345678901234567.89', '12345678901234567.88', false],
  ])('%j and %j are the same amount: %s', (a, b, same) => {
    // Asked both ways round, since neither side is the favoured one: a text that is no amount must
    // fail on the left and on the right.
    expect(sameAmount(a, b)).toBe(same);
    expect(sameAmount(b, a)).toBe(same);
  });

  it('adds without a float: 0.1 and 0.2 make 0.3', () => {
    expect(0.1 + 0.2 === 0.3).toBe(false);
    expect(risenBy('0.1', '0.3', '0.2')).toBe(true);
    // In cents, 128830 - 128810 = 20, which is what 0.2 reads as.
    expect(risenBy('1288.10', '1288.30', '0.2')).toBe(true);
    expect(risenBy('1288.10', '1288.31', '0.2')).toBe(false);
    expect(risenBy('', '0.3', '0.3')).toBe(false);
    // The rise is signed: 7000 - 10000 = -3000 matches -30 and not 30.
    expect(risenBy('100', '70', '-30')).toBe(true);
    expect(risenBy('100', '70', '30')).toBe(false);
  });

  it('rounds what lies past the cent half away from zero', () => {
    expect(centsOf('30.004')).toBe(3000n);
    // The digits 30005 divided by 10 give 3000 and a remainder of 5, exactly half, so one cent is
    // added. The sign is put on afterwards, which is why the negative case gives -3001.
    expect(centsOf('30.005')).toBe(3001n);
    expect(centsOf('-30.005')).toBe(-3001n);
    expect(centsOf('1e-9')).toBe(0n);
    // An exponent beyond 40 either way is refused before any power of ten is built.
    expect(centsOf('1e400')).toBeUndefined();
  });
});

const page = (orderCount: unknown, ...records: object[]) => ({
  data: { order_count: orderCount, cashiers: [{ time: '2027年01月', list: records }] },
});
const record = (id: number, all_money: string, add_time = '2027-01-02 10:00:00') => ({
  id,
  all_money,
  add_time,
  business_money: all_money,
  phone: '',
  headimgurl: 'a.png',
});

describe('a payment seen in the cashier records', () => {
  const before = firstPageOf(page('1000.00', record(2, '18.00'), record(1, '30.00')));

  it('is a new record of the amount, told as sent, with its time', () => {
    const after = firstPageOf(page('1030.00', record(3, '30.00', '2027-01-02 10:05:00'), record(2, '18.00')));
    expect(arrivalIn(before, after, '30')).toEqual({ money: '30.00', time: '2027-01-02 10:05:00' });
  });

  // The 45.00 record is new, but neither it nor the total's rise of 45.00 equals 30, so both ways
  // of seeing a payment fail.
  it('is not a record that was there already, nor a new one of another amount', () => {
    const same = firstPageOf(page('1000.00', record(2, '18.00'), record(1, '30.00')));
    expect(arrivalIn(before, same, '30')).toBeUndefined();
    const other = firstPageOf(page('1045.00', record(3, '45.00'), record(2, '18.00')));
    expect(arrivalIn(before, other, '30')).toBeUndefined();
  });

  it('counts two alike records as two', () => {
    const twice = firstPageOf(page('1000.00', record(1, '30.00'), record(1, '30.00')));
    // The total stays at 1000.00, so the answer can come from the records alone: the third copy
    // finds the count of two used up.
    const thrice = firstPageOf(page('1000.00', record(1, '30.00'), record(1, '30.00'), record(1, '30.00')));
    expect(arrivalIn(twice, thrice, '30')?.money).toBe('30.00');
  });

  it('is the order total risen by the amount when no record tells, told as typed', () => {
    const after = firstPageOf(page('1030.00', record(2, '18.00'), record(1, '30.00')));
    expect(arrivalIn(before, after, ' 30 ')).toEqual({ money: '30' });
    expect(arrivalIn(before, firstPageOf(page('1030.01')), '30')).toBeUndefined();
  });

  it('reads nothing from a reply of another shape', () => {
    expect(firstPageOf(undefined)).toEqual({ records: [], orderCount: undefined });
    expect(firstPageOf({ data: { cashiers: [null, { list: 'x' }, { list: [null, 5] }] } }).records).toEqual(
      [],
    );
  });
});
