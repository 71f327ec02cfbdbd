// On the web the browser's back button is the system back action. One extra history entry is
// kept, so going back stays in the app and is answered as the phone apps answer it.
export type BackListener = () => boolean;

const listeners: BackListener[] = [];
let fallback: BackListener = () => false;
let installed = false;

function keepEntry(): void {
  window.history.pushState({ inApp: true }, '');
}

function onPopState(): void {
  keepEntry();
  for (const listener of [...listeners].reverse()) {
    if (listener()) return;
  }
  fallback();
}

function install(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  keepEntry();
  window.addEventListener('popstate', onPopState);
}

export function addSystemBackListener(listener: BackListener): { remove(): void } {
  install();
  listeners.push(listener);
  return {
    remove() {
      const at = listeners.lastIndexOf(listener);
      if (at >= 0) listeners.splice(at, 1);
    },
  };
}

/** What back does when no screen answers it: pop the top screen. */
export function installDefaultBack(goBack: BackListener): () => void {
  install();
  fallback = goBack;
  return () => {
    fallback = () => false;
  };
}
