// One stack of back handlers shared by dialogs, sheets and the navigator: the phone's back
// button and the browser's back both close the top dialog or sheet before anything else.

export type BackHandler = () => void;

const stack: BackHandler[] = [];

/** Registers a handler for the next back press; returns its removal. Last registered runs first. */
export function pushBackHandler(handler: BackHandler): () => void {
  stack.push(handler);
  return () => {
    const i = stack.lastIndexOf(handler);
    if (i >= 0) stack.splice(i, 1);
  };
}

/** Runs the top handler; false when there is none (the navigator then pops a page). */
export function handleBackPress(): boolean {
  const top = stack[stack.length - 1];
  if (!top) return false;
  top();
  return true;
}

export function hasBackHandlers(): boolean {
  return stack.length > 0;
}
