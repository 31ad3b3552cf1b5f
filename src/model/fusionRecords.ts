import { lenientRecord } from './lenientRecord';
import { T } from './types';
// Every record module loads the chain, so nested records are found whichever module comes first.
import './recordChain';

export class FusionJobSubmitResult extends lenientRecord('FusionJobSubmitResult', {
  jobQueueLength: T.int,
  estimatedProcessTime: T.int,
  jobId: T.String,
  requestId: T.String,
}) {}

export class FusionJobStatus extends lenientRecord('FusionJobStatus', {
  jobStatusCode: T.int,
  videoUrl: T.String,
}) {}

export class BaiduMergeResult extends lenientRecord('BaiduMergeResult', {
  task_id: T.String,
  status: T.String,
  video_url: T.String,
}) {}

export class BaiduMergeResponse extends lenientRecord('BaiduMergeResponse', {
  error_code: T.String,
  error_msg: T.String,
  log_id: T.String,
  timestamp: T.String,
  cached: T.String,
  result: T.record<BaiduMergeResult>('BaiduMergeResult'),
}) {}
