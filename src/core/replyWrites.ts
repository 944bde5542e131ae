import { InvalidReplyError } from './replyCheck';

/**
 * A write whose 2xx reply must be a whole record: when the reply does not fit, the server has
 * still taken the write, so the record is read back from the server rather than written again.
 */
export async function writeThenReadBack<T>(write: () => Promise<T>, readBack: () => Promise<T>): Promise<T> {
  try {
    return await write();
  } catch (error) {
    if (error instanceof InvalidReplyError) return readBack();
    throw error;
  }
}
