// Android starts the registered root component itself.
export function startApp(_name: string): void {}
