// Android: TalkBack moves its focus to a new window and back by itself.
export function screenShown(_routeKey: string): void {}
export function screenLeft(_routeKey: string): void {}
