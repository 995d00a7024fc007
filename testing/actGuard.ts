// React warns that an update was "not wrapped in act" when a test goes on while
// the screen still has work on its way (a read, a timer, a list's next batch).
// Such a test asserts on a screen the user never sees: it fails here, so the
// test awaits what is pending instead.
const actWarnings: string[] = [];
const printError = console.error.bind(console);

console.error = (...args: unknown[]) => {
  const [message] = args;
  if (typeof message === 'string' && message.includes('not wrapped in act')) {
    actWarnings.push(message.replace('%s', String(args[1])));
  }
  printError(...args);
};

function failOnActWarnings(): void {
  const printed = actWarnings.splice(0);
  if (printed.length > 0) throw new Error(`React warned: ${printed.join('\n')}`);
}

afterEach(failOnActWarnings);
afterAll(failOnActWarnings);
