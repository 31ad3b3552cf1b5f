import { lenientRecord } from './lenientRecord';
import { recordConverter } from './RecordConverter';
import { T } from './types';
// Every record module loads the chain, so nested records are found whichever module comes first.
import './recordChain';

/** Play and pause of the video view that currently shows a template. */
export interface VideoControls {
  play(): void;
  pause(): void;
}

/** The first fifteen keys of a template; the short form has the same ones, a few typed as any. */
const TEMPLATE_HEAD = {
  id: T.String,
  title: T.String,
  type: T.int,
  category: T.int,
  label: T.String,
  url: T.String,
  previewUrl: T.String,
  isShelf: T.int,
  collectNum: T.int,
  upNum: T.int,
  isDeleted: T.int,
  createTime: T.String,
  createUser: T.String,
  updateTime: T.String,
  updateUser: T.String,
} as const;

export class TemplateRecord extends lenientRecord('TemplateRecord', {
  ...TEMPLATE_HEAD,
  searchStr: T.String,
  isCollect: T.int,
  videoUrl: T.String,
  imgUrl: T.String,
  thumbImgUrl: T.String,
  imgWidth: T.String,
  imgHeight: T.String,
  vsTime: T.String,
  platformType: T.String,
  modelId: T.String,
  isAppoint: T.int,
}) {
  /** Attached by the template's video view; never part of the JSON. */
  videoControls: VideoControls | null = null;

  /** Takes a freshly fetched detail in place, keeping the held fusion service when the detail has none. */
  mergeDetail(detail: TemplateRecord): void {
    for (const key of MERGED_KEYS) (this as Record<string, unknown>)[key] = detail[key];
    if (detail.platformType !== null) this.platformType = detail.platformType;
    if (detail.modelId !== null) this.modelId = detail.modelId;
  }
}

const MERGED_KEYS = [
  'id',
  'title',
  'type',
  'category',
  'label',
  'url',
  'previewUrl',
  'isShelf',
  'collectNum',
  'upNum',
  'isDeleted',
  'createTime',
  'createUser',
  'updateTime',
  'updateUser',
  'searchStr',
  'isCollect',
  'videoUrl',
  'imgUrl',
  'thumbImgUrl',
  'imgWidth',
  'imgHeight',
  'vsTime',
] as const satisfies readonly (keyof TemplateRecord)[];

/** The template's tags: its label split at the full-width comma only. */
export function splitTemplateTags(template: TemplateRecord): string[] {
  return (template.label ?? '').split('\uFF0C');
}

// Replacing a key keeps its place, so the key order stays the template's.
export class TemplateBrief extends lenientRecord('TemplateBrief', {
  ...TEMPLATE_HEAD,
  previewUrl: T.dynamic,
  updateTime: T.dynamic,
  updateUser: T.dynamic,
}) {}

export class TemplatePageQuery extends lenientRecord('TemplatePageQuery', {
  current: T.int,
  size: T.int,
  searchStr: T.String,
  category: T.int,
  label: T.String,
  version: T.String,
  templateClassId: T.int64,
}) {}

export class TemplateSearchQuery extends lenientRecord('TemplateSearchQuery', {
  current: T.String,
  size: T.String,
  searchStr: T.String,
  category: T.String,
  label: T.String,
}) {}

export class TemplateIdRequest extends lenientRecord('TemplateIdRequest', {
  id: T.int64,
  version: T.String,
}) {}

const USER_RECORD_FIELDS = {
  id: T.String,
  userId: T.String,
  templateId: T.String,
  isDeleted: T.int,
  createTime: T.String,
  createUser: T.String,
  updateTime: T.dynamic,
  updateUser: T.dynamic,
  title: T.String,
  category: T.int,
  label: T.String,
  url: T.String,
  previewUrl: T.dynamic,
} as const;

export class UserRecord extends lenientRecord('UserRecord', USER_RECORD_FIELDS) {}

export class UserRecordTwin extends lenientRecord('UserRecordTwin', USER_RECORD_FIELDS) {}

/** Opens a saved template (favourite, history, work) as a template. */
export function toTemplateRecord(userRecord: UserRecord): TemplateRecord {
  const t = new TemplateRecord();
  t.id = userRecord.templateId;
  t.videoUrl = userRecord.url;
  t.isDeleted = userRecord.isDeleted;
  t.title = userRecord.title;
  t.category = userRecord.category;
  t.label = userRecord.label;
  // These keys may hold any JSON value; the template keeps their text.
  t.previewUrl = recordConverter.convert(userRecord.previewUrl, T.String);
  t.createTime = userRecord.createTime;
  t.createUser = userRecord.createUser;
  t.updateTime = recordConverter.convert(userRecord.updateTime, T.String);
  t.updateUser = recordConverter.convert(userRecord.updateUser, T.String);
  return t;
}

export class WorkSaveRequest extends lenientRecord('WorkSaveRequest', {
  templateId: T.String,
  url: T.String,
  previewUrl: T.String,
}) {}

export class DictionaryItem extends lenientRecord('DictionaryItem', {
  id: T.String,
  tenantId: T.String,
  templateClassId: T.String,
  code: T.String,
  dictKey: T.String,
  dictValue: T.String,
  sort: T.int,
  remark: T.String,
  isSealed: T.int,
  isDeleted: T.int,
}) {}

export class ResourceRecord extends lenientRecord('ResourceRecord', {
  id: T.String,
  code: T.String,
  setValue: T.String,
  setName: T.String,
  sort: T.int,
}) {}

export class ArticleRecord extends lenientRecord('ArticleRecord', {
  id: T.int64,
  articleName: T.String,
  articleCode: T.String,
  content: T.String,
  createUser: T.String,
  createTime: T.String,
  updateUser: T.String,
  updateTime: T.String,
  isDeleted: T.String,
}) {}

/** The popup advert and its banner twin share these; they differ in the bookkeeping keys. */
const ADVERT_FIELDS = {
  id: T.String,
  title: T.String,
  picUrl: T.String,
  picWidth: T.int,
  picHeight: T.int,
  targetUrl: T.String,
  targetType: T.int,
  isDeleted: T.int,
} as const;

export class AdvertRecord extends lenientRecord('AdvertRecord', {
  ...ADVERT_FIELDS,
  createTime: T.String,
  createUser: T.String,
  updateTime: T.String,
  updateUser: T.String,
}) {}

export class BannerRecord extends lenientRecord('BannerRecord', {
  ...ADVERT_FIELDS,
  createTime: T.dynamic,
  createUser: T.dynamic,
  updateTime: T.dynamic,
  updateUser: T.dynamic,
}) {}
