/** The Graph API of the hosted service, which the native Facebook login's token is good for. */
export const FACEBOOK_GRAPH_BASE = 'https://graph.facebook.com/';

/** A GET of the Graph API (or its dev stand-in) under `graphBase`, with the Facebook access token. */
export async function graphGet(
  graphBase: string,
  path: string,
  accessToken: string | null,
): Promise<unknown> {
  if (!accessToken) throw new Error('No Facebook login to make a Graph request with');
  const answer = await fetch(new URL(path.replace(/^\//, ''), graphBase), {
    headers: { Accept: 'application/json', Authorization: `Bearer ${accessToken}` },
  });
  if (!answer.ok) throw new Error(`The Graph request failed with status ${answer.status}`);
  return answer.json();
}
