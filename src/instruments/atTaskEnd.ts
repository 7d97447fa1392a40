/**
 * Writes held to the end of the task that asked for them, once each: what a record's handlers
 * change then shares one layout, or one message to the drawing worker.
 */
const due = new Set<() => void>();

const writeDue = () => {
  for (const write of due) write();
  due.clear();
};

export function atTaskEnd(write: () => void): void {
  if (due.size === 0) queueMicrotask(writeDue);
  due.add(write);
}

/** Takes back a write not yet made. */
export function dropAtTaskEnd(write: () => void): void {
  due.delete(write);
}
