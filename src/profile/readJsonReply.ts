/** The parsed JSON body of a reply; undefined when it is empty or not JSON. */
export async function readJsonReply(response: Response): Promise<unknown> {
  try {
    const text = await response.text();
    return text ? (JSON.parse(text) as unknown) : undefined;
  } catch {
    return undefined;
  }
}
