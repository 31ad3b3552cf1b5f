import { lenientRecord } from '../model/lenientRecord';
import { T } from '../model/types';

/** The face-transform reply's "Response" object, as far as the app reads it. */
export class CartoonFaceResult extends lenientRecord('CartoonFaceResult', {
  ResultImage: T.String,
  ResultUrl: T.String,
  RequestId: T.String,
}) {}
