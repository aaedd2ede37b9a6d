// The app's configuration is app.json; this only refuses a store build that lacks its settings.
const { assertReleaseSettings } = require('./plugins/releaseSettings');

module.exports = ({ config }) => {
  assertReleaseSettings(process.env);
  return config;
};
