/**
 * The parsed JSON body of a reply; undefined when it is empty or not JSON.
 * A connection lost while reading is a failure, not an empty reply.
 */
export async function readJsonReply(response: Response): Promise<unknown> {
  const text = await response.text();
  try {
    return text ? (JSON.parse(text) as unknown) : undefined;
  } catch {
    return undefined;
  }
}
