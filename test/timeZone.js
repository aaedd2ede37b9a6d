// Every test runs in China's time zone, where the merchants are, whatever the machine's own zone
// (CI runs in UTC). Set before the test workers start, which take it from here: a zone set inside a
// test file's environment no longer reaches the clock.
module.exports = () => {
  process.env.TZ = 'Asia/Shanghai';
};
