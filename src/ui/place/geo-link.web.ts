// A browser says it can open any link, and a "geo:" one then opens an empty window: the web
// map link serves instead.
export function canOpenGeoLink(url: string): Promise<boolean> {
  void url;
  return Promise.resolve(false);
}
