import type { QqResponse } from '../platform/social';
import { log } from '../platform/log';

/** The log line of a QQ share result; nothing else follows from one. */
export function logQqShareResult(response: QqResponse): void {
  log('分享结束 ' + response.ret + ', ' + response.msg);
}
