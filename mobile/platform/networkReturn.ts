// The browser says when the connection is back, and when the tab is shown again after a while.
export function onNetworkReturn(listener: () => void): () => void {
  const whenShown = () => {
    if (document.visibilityState === 'visible') listener();
  };
  window.addEventListener('online', listener);
  document.addEventListener('visibilitychange', whenShown);
  return () => {
    window.removeEventListener('online', listener);
    document.removeEventListener('visibilitychange', whenShown);
  };
}
