// Kept to what the session read and the first screen's request need: everything imported here is
// evaluated before either can start.
import { fetchHomeFiguresAhead } from './screens/home/homeFigures';

// The session record is read first of all, and with a session the home screen's figures are asked
// for at once.
const asked = fetchHomeFiguresAhead();

function start() {
  // The rest of the app, evaluated here rather than imported above, so that it comes after the read.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./shell/startApp');
}

if (process.env.EXPO_OS === 'web') {
  // In the browser evaluating the rest of the code holds the page for a long moment, and the read and
  // the request each need the page between their steps: both go first, then the app.
  void asked.then(start, start);
} else {
  // A phone starts the registered component as soon as this file has run: it must be there by then.
  start();
}
