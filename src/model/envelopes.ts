import type { ApiResponse } from './ApiResponse';
import type {
  AdvertRecord,
  ArticleRecord,
  BannerRecord,
  DictionaryItem,
  ResourceRecord,
} from './contentRecords';
import type { TemplateBrief, TemplateRecord, UserRecord, UserRecordTwin } from './contentRecords';
import type { UserInfo } from './accountRecords';
import { lenientRecord, type FieldTable, type LenientRecordClass } from './lenientRecord';
import { T, type TypeDesc } from './types';
// Every record module loads the chain, so nested records are found whichever module comes first.
import './recordChain';

interface EnvelopeClass<F extends FieldTable> extends LenientRecordClass<F> {
  /** Re-reads a reply envelope: the typed reader over `ApiResponse.toJson`. */
  fromResponse<R>(this: new () => R, response: ApiResponse): R;
}

function envelopeRecord<const F extends FieldTable>(name: string, fields: F): EnvelopeClass<F> {
  const Envelope = lenientRecord(name, fields) as EnvelopeClass<F>;
  Object.defineProperty(Envelope, 'fromResponse', {
    value: function fromResponse(this: LenientRecordClass<F>, response: ApiResponse) {
      return this.fromJson(response.toJson());
    },
  });
  return Envelope;
}

function typedEnvelope<D>(data: TypeDesc<D>) {
  return { code: T.int, success: T.bool, data, msg: T.String } as const;
}

function pageEnvelope<R>(record: TypeDesc<R>) {
  return {
    records: T.list(record),
    total: T.int,
    size: T.int,
    current: T.int,
    orders: T.list(T.dynamic),
    optimizeCountSql: T.bool,
    hitCount: T.bool,
    countId: T.dynamic,
    maxLimit: T.dynamic,
    searchCount: T.bool,
    pages: T.int,
  } as const;
}

export class BasicResponse extends envelopeRecord('BasicResponse', {
  code: T.int,
  success: T.bool,
  data: T.dynamic,
  msg: T.String,
  account: T.String,
}) {}

export class TemplatePageData extends lenientRecord(
  'TemplatePageData',
  pageEnvelope(T.record<TemplateRecord>('TemplateRecord')),
) {}

export class UserRecordPageData extends lenientRecord(
  'UserRecordPageData',
  pageEnvelope(T.record<UserRecord>('UserRecord')),
) {}

export class UserRecordTwinPageData extends lenientRecord(
  'UserRecordTwinPageData',
  pageEnvelope(T.record<UserRecordTwin>('UserRecordTwin')),
) {}

export class TemplateBriefPageData extends lenientRecord(
  'TemplateBriefPageData',
  pageEnvelope(T.record<TemplateBrief>('TemplateBrief')),
) {}

export class AdvertResponse extends envelopeRecord(
  'AdvertResponse',
  typedEnvelope(T.record<AdvertRecord>('AdvertRecord')),
) {}

export class ArticleResponse extends envelopeRecord(
  'ArticleResponse',
  typedEnvelope(T.record<ArticleRecord>('ArticleRecord')),
) {}

export class BannerResponse extends envelopeRecord(
  'BannerResponse',
  typedEnvelope(T.record<BannerRecord>('BannerRecord')),
) {}

export class UserRecordPageResponse extends envelopeRecord(
  'UserRecordPageResponse',
  typedEnvelope(T.record<UserRecordPageData>('UserRecordPageData')),
) {}

export class UserRecordTwinPageResponse extends envelopeRecord(
  'UserRecordTwinPageResponse',
  typedEnvelope(T.record<UserRecordTwinPageData>('UserRecordTwinPageData')),
) {}

export class ResourceListResponse extends envelopeRecord(
  'ResourceListResponse',
  typedEnvelope(T.list(T.record<ResourceRecord>('ResourceRecord'))),
) {}

export class TemplateBriefPageResponse extends envelopeRecord(
  'TemplateBriefPageResponse',
  typedEnvelope(T.record<TemplateBriefPageData>('TemplateBriefPageData')),
) {}

export class DictionaryResponse extends envelopeRecord(
  'DictionaryResponse',
  typedEnvelope(T.list(T.record<DictionaryItem>('DictionaryItem'))),
) {}

export class TemplateResponse extends envelopeRecord(
  'TemplateResponse',
  typedEnvelope(T.record<TemplateRecord>('TemplateRecord')),
) {}

export class TemplatePageResponse extends envelopeRecord(
  'TemplatePageResponse',
  typedEnvelope(T.record<TemplatePageData>('TemplatePageData')),
) {}

export class UserInfoResponse extends envelopeRecord(
  'UserInfoResponse',
  typedEnvelope(T.record<UserInfo>('UserInfo')),
) {}
