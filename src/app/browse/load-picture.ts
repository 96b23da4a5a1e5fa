/**
 * Fetches a picture ahead of the element that paints it, at high priority (a CSS background is
 * fetched at low priority, behind every script); settles once it is in or has failed. The
 * element's own request for the same address is then answered from the browser's memory.
 */
export function loadPicture(url: unknown): Promise<void> {
  if (typeof url !== 'string' || url === '' || typeof Image !== 'function') return Promise.resolve();
  const picture = new Image();
  picture.fetchPriority = 'high';
  return new Promise((done) => {
    picture.onload = picture.onerror = () => done();
    picture.src = url;
  });
}
