/** The parsed JSON body of a reply; undefined when it is empty or not JSON. */
export { readJsonLeniently as readJsonReply } from '../core/http';
