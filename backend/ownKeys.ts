/** Assigns a property even when the key is "__proto__" (keys here come from clients). */
export function setOwn<T>(target: Record<string, T>, key: string, value: T): void {
  // Only "__proto__" is special on a plain object (an accessor of Object.prototype);
  // any other key is an own property by plain assignment, which is much faster.
  if (key !== '__proto__') {
    target[key] = value;
    return;
  }
  Object.defineProperty(target, key, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}
