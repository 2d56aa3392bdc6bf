// Decodes a large answer's body off the page's thread: the page hands over the body as a blob (a
// handle, not a copy) and gets its text back, decoded as `Response.text()` decodes it.
self.onmessage = (e: MessageEvent<{ id: number; body: Blob }>) => {
  const { id, body } = e.data;
  body.text().then(
    (text) => self.postMessage({ id, text }),
    () => self.postMessage({ id, failed: true }),
  );
};
