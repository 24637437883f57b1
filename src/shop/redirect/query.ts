// The query the provider's pages come back with. Their values carry base64
// with raw "=" padding, so a value is everything after the first "=".

function decoded(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    // a value that does not decode is kept as it came
    return value;
  }
}

/** The name and value pairs of an address's query (the text after "?"); "+" stays a "+". */
export function getJsonFromUrl(url: string): Record<string, string> {
  const at = url.indexOf('?');
  const params: Record<string, string> = {};
  if (at < 0) return params;
  for (const pair of url.slice(at + 1).split('&')) {
    const eq = pair.indexOf('=');
    const name = eq < 0 ? pair : pair.slice(0, eq);
    if (name === '') continue;
    params[name] = eq < 0 ? '' : decoded(pair.slice(eq + 1));
  }
  return params;
}
