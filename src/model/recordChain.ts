import * as account from './accountRecords';
import * as content from './contentRecords';
import * as envelopes from './envelopes';
import * as fusion from './fusionRecords';
import { provideRecordChain, type ChainEntry } from './RecordConverter';

export type { ChainEntry };

let chain: readonly ChainEntry[] | null = null;

/**
 * The records the converter can build, in lookup order. Built on first use: the record modules and
 * this one import each other.
 */
export function recordChain(): readonly ChainEntry[] {
  chain ??= Object.freeze([
    account.SmsCodeRequest,
    account.TokenRequest,
    account.ConversionReport,
    content.WorkSaveRequest,
    content.TemplateSearchQuery,
    content.TemplateIdRequest,
    content.TemplatePageQuery,
    account.RefreshTokenRequest,
    envelopes.AdvertResponse,
    content.AdvertRecord,
    envelopes.ArticleResponse,
    content.ArticleRecord,
    envelopes.BasicResponse,
    envelopes.UserRecordTwinPageResponse,
    envelopes.UserRecordTwinPageData,
    content.UserRecordTwin,
    fusion.BaiduMergeResponse,
    fusion.BaiduMergeResult,
    envelopes.BannerResponse,
    content.BannerRecord,
    envelopes.UserRecordPageResponse,
    envelopes.UserRecordPageData,
    content.UserRecord,
    account.TokenRecord,
    account.TokenDetail,
    account.TokenDetailExt,
    envelopes.ResourceListResponse,
    content.ResourceRecord,
    envelopes.TemplateBriefPageResponse,
    envelopes.TemplateBriefPageData,
    content.TemplateBrief,
    envelopes.DictionaryResponse,
    content.DictionaryItem,
    envelopes.TemplateResponse,
    content.TemplateRecord,
    envelopes.TemplatePageResponse,
    envelopes.TemplatePageData,
    fusion.FusionJobSubmitResult,
    fusion.FusionJobStatus,
    account.TokenInfo,
    envelopes.UserInfoResponse,
    account.UserInfo,
  ]);
  return chain;
}

provideRecordChain(recordChain);
