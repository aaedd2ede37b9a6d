import { $storage } from './storage';

// Imported first by the entry point: the session record's read starts as the bundle begins to run, so the
// database opens and reads while the rest of the code is still being evaluated, and the record is in
// memory by the time the first render asks for it.
void $storage.load('loginState');
