// Notifications shown inside the page when the browser may not post them.
// Only the latest few are kept, so a burst of pushes cannot grow the page.
export interface NoticeItem {
  id: number;
  title: string;
  text: string;
}

export const MAX_NOTICES = 3;

let items: NoticeItem[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function emit(): void {
  for (const listener of [...listeners]) listener();
}

export const notices = {
  add(title: string, text: string): void {
    items = [...items, { id: nextId++, title, text }].slice(-MAX_NOTICES);
    emit();
  },
  remove(id: number): void {
    const next = items.filter((item) => item.id !== id);
    if (next.length === items.length) return;
    items = next;
    emit();
  },
  all: (): NoticeItem[] => items,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
