/**
 * Keeps every long main-thread task's duration in `window.longTasks`, for a page's own init
 * script: the function runs in the page and uses nothing from around it.
 */
export function watchLongTasks(): void {
  const seen: number[] = [];
  Object.assign(window, { longTasks: seen });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) seen.push(entry.duration);
  }).observe({ type: "longtask", buffered: true });
}
