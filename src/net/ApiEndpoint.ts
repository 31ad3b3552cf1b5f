const TABLE: ReadonlyArray<readonly [string, string]> = [
  ['code', '/blade-resource/sms/endpoint/send-validate'],
  ['upload', '/blade-resource/oss/endpoint/put-file-by-name'],
  ['getResource', '/blade-business/resourceSet/set'],
  ['login', '/blade-auth/oauth/token'],
  ['logout', '/blade-auth/oauth/logout'],
  ['template', '/blade-business/template/list'],
  ['class', '/blade-business/template/getTemplateClass'],
  ['detail', '/blade-business/template/getTemplateDetail'],
  ['collect', '/blade-business/template/addCollectTemplate'],
  ['random', '/blade-business/template/getOneTemplate'],
  ['baiduToken', '/blade-business/template/getBaiduToken'],
  ['stage', '/blade-business/appVersion/stage'],
  ['advertise', '/blade-business/advert/getOneAdvert'],
  ['save', '/blade-business/watchLog/save'],
  ['history', '/blade-business/watchLog/page'],
  ['delete', '/blade-business/watchLog/deleteLog'],
  ['batchDelete', '/blade-business/watchLog/batchDeleteLog'],
  ['withdraw', '/blade-business/withdrawal/save'],
  ['cancel', '/blade-business/collect/cancelCollect'],
  ['collected', '/blade-business/collect/page'],
  ['saveProduct', '/blade-business/works/save'],
  ['products', '/blade-business/works/page'],
  ['removeProducts', '/blade-business/works/remove'],
  ['getArticle', '/blade-business/article/getByCode'],
  ['getHotSearch', '/blade-system/dict-biz/dictionary'],
  ['userInfo', '/blade-user/info'],
  ['update', '/blade-user/editUser'],
  ['changePhone', '/blade-user/editUserPhone'],
  ['bindWx', '/blade-user/bindWx'],
  ['bindPhone', '/blade-user/bindPhone'],
  ['resignAccount', '/blade-user/cancelAccount'],
  ['activateDevice', '/monitorCallBack'],
  ['tencentFaceFusion', '/blade-business/tencentFaceFusion/submitVideoFaceFusionJob'],
  ['queryTencentFusion', '/blade-business/tencentFaceFusion/queryVideoFaceFusionJob'],
  ['uploadImage', '/blade-resource/oss/endpoint/getUploadUrl'],
  ['userAssetInfo', '/blade-business/user-asset/info'],
  ['inviteTradeList', '/blade-business/invite-trade/list'],
  ['withdrawalList', '/blade-business/withdrawal/list'],
  ['withdrawalSave', '/blade-business/withdrawal/save'],
  ['getReviewState', '/blade-business/appVersion/stage'],
];

const PATHS: ReadonlyMap<string, string> = new Map(TABLE);
const cache = new Map<string, string>();

function constant(name: string): string {
  let p = cache.get(name);
  if (p === undefined) cache.set(name, (p = PATHS.get(name) ?? ''));
  return p;
}

/** One backend endpoint by name; `path` is "" for a name the table does not hold. */
export class ApiEndpoint {
  constructor(readonly name: string) {}

  get path(): string {
    return PATHS.get(this.name) ?? '';
  }

  static readonly rows = TABLE;

  static get code() {
    return constant('code');
  }
  static get upload() {
    return constant('upload');
  }
  static get getResource() {
    return constant('getResource');
  }
  static get login() {
    return constant('login');
  }
  static get logout() {
    return constant('logout');
  }
  static get templateList() {
    return constant('template');
  }
  static get templateClass() {
    return constant('class');
  }
  static get detail() {
    return constant('detail');
  }
  static get collect() {
    return constant('collect');
  }
  static get baiduToken() {
    return constant('baiduToken');
  }
  static get stage() {
    return constant('stage');
  }
  static get advertise() {
    return constant('advertise');
  }
  static get save() {
    return constant('save');
  }
  static get history() {
    return constant('history');
  }
  static get deleteHistory() {
    return constant('delete');
  }
  static get cancel() {
    return constant('cancel');
  }
  static get collected() {
    return constant('collected');
  }
  static get saveProduct() {
    return constant('saveProduct');
  }
  static get products() {
    return constant('products');
  }
  static get removeProducts() {
    return constant('removeProducts');
  }
  static get getArticle() {
    return constant('getArticle');
  }
  static get getHotSearch() {
    return constant('getHotSearch');
  }
  static get userInfo() {
    return constant('userInfo');
  }
  static get update() {
    return constant('update');
  }
  static get changePhone() {
    return constant('changePhone');
  }
  static get bindWx() {
    return constant('bindWx');
  }
  static get bindPhone() {
    return constant('bindPhone');
  }
  static get resignAccount() {
    return constant('resignAccount');
  }
  static get activateDevice() {
    return constant('activateDevice');
  }
  static get tencentFaceFusion() {
    return constant('tencentFaceFusion');
  }
  static get queryTencentFusion() {
    return constant('queryTencentFusion');
  }
  static get uploadImage() {
    return constant('uploadImage');
  }
  static get userAssetInfo() {
    return constant('userAssetInfo');
  }
  static get inviteTradeList() {
    return constant('inviteTradeList');
  }
  static get withdrawalList() {
    return constant('withdrawalList');
  }
  static get withdrawalSave() {
    return constant('withdrawalSave');
  }
}
