export {
  parseJson,
  stringifyJson,
  isJsonObject,
  isJsonInteger,
  jsonForLog,
  JsonReal,
} from './json';
export type { JsonValue, JsonObject, JsonPrimitive } from './json';
export { ApiResponse, JsonTypeError } from './ApiResponse';
export { T, type TypeDesc, type TypeKind, type ValueOf } from './types';
export {
  RecordConverter,
  recordConverter,
  parseIntegerText,
  parseRealText,
  valueText,
} from './RecordConverter';
export { recordChain, type ChainEntry } from './recordChain';
export {
  lenientRecord,
  type FieldTable,
  type FieldValues,
  type LenientRecordClass,
} from './lenientRecord';
export {
  SmsCodeRequest,
  TokenRequest,
  ConversionReport,
  RefreshTokenRequest,
  TokenRecord,
  TokenDetail,
  TokenDetailExt,
  TokenInfo,
  UserInfo,
  setDeviceProfileSource,
  type TokenRequestArgs,
  type DeviceProfileFields,
  type DeviceProfileSource,
} from './accountRecords';
export {
  TemplateRecord,
  TemplateBrief,
  TemplatePageQuery,
  TemplateSearchQuery,
  TemplateIdRequest,
  UserRecord,
  UserRecordTwin,
  WorkSaveRequest,
  DictionaryItem,
  ResourceRecord,
  ArticleRecord,
  AdvertRecord,
  BannerRecord,
  splitTemplateTags,
  toTemplateRecord,
  type VideoControls,
} from './contentRecords';
export {
  FusionJobSubmitResult,
  FusionJobStatus,
  BaiduMergeResponse,
  BaiduMergeResult,
} from './fusionRecords';
export {
  BasicResponse,
  AdvertResponse,
  ArticleResponse,
  BannerResponse,
  UserRecordPageResponse,
  UserRecordTwinPageResponse,
  ResourceListResponse,
  TemplateBriefPageResponse,
  DictionaryResponse,
  TemplateResponse,
  TemplatePageResponse,
  UserInfoResponse,
  TemplatePageData,
  UserRecordPageData,
  UserRecordTwinPageData,
  TemplateBriefPageData,
} from './envelopes';
export {
  InviteTradePageData,
  InviteTradeRecord,
  UserAsset,
  WithdrawalPageData,
  WithdrawalRecord,
  MenuItem,
  formatMoney,
} from './earningsRecords';
