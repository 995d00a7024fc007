// Runs firebase-server (the older Realtime Database server on npm) for npm run
// bench, on the port given, until stdin closes or SIGTERM. Prints "ready".
const FirebaseServer = require('firebase-server');

const server = new FirebaseServer(Number(process.argv[2]), '127.0.0.1', {});
const stop = () => Promise.resolve(server.close()).finally(() => process.exit(0));
process.on('SIGTERM', stop);
process.stdin.on('end', stop);
process.stdin.resume();
console.log('ready');
