/*
 * Turns the decoded configuration document into one read-only record, with nested records for the
 * walkthrough, the news feeds and the transaction settings. Control enters at
 * ConfigGeneralModel.fromJson, where readRecord hands over the map and the plain readers fetch
 * each key, throwing on a wrong type. Nested fromJson calls report failure as null, which required
 * turns back into a throw, so a broken section makes the outer result null instead of a
 * half-filled record. Payment settings pass through withoutSecrets before they reach the
 * constructor.
 */
import { isJsonMap, textForm, type JsonMap } from '../utils/common_utils';
import { keyCaptureId, keySecretKey } from '../utils/json_key';
import {
  plainBool,
  plainInt,
  plainList,
  plainMap,
  plainText,
  readRecord,
  required,
  textList,
  type Fields,
} from './json_reader';
import { RSSFeedModel } from './rss_feed_model';
import { TransactionModel } from './transaction_model';

/** The one-page walkthrough of the configuration. */
export class ConfigWalkThroughModel {
  /**
   * The six texts here are never undefined: the constructor replaces a missing value with an empty
   * text.
   */
  readonly title: string;
  readonly line1: string;
  readonly line2: string;
  readonly line3: string;
  readonly img: string;
  /** Background as a hexadecimal colour text. */
  readonly bgColor: string;

  /**
   * `??` replaces only undefined and null, so an empty text passed in is kept as given.
   */
  constructor(init: Partial<Fields<ConfigWalkThroughModel>> = {}) {
    this.title = init.title ?? '';
    this.line1 = init.line1 ?? '';
    this.line2 = init.line2 ?? '';
    this.line3 = init.line3 ?? '';
    this.img = init.img ?? '';
    this.bgColor = init.bgColor ?? '';
  }

  /**
   * Absent keys arrive in the constructor as undefined and get its defaults, so {} gives a record
   * of empty texts, while { title: 3 } gives null.
   */
  static fromJson(map: unknown): ConfigWalkThroughModel | null {
    return readRecord(
      map,
      (m) =>
        new ConfigWalkThroughModel({
          title: plainText(m, 'title'),
          line1: plainText(m, 'line1'),
          line2: plainText(m, 'line2'),
          line3: plainText(m, 'line3'),
          img: plainText(m, 'img'),
          bgColor: plainText(m, 'bg_color'),
        }),
    );
  }
}

/**
 * The application configuration (Config/general). `new ConfigGeneralModel()` is the record without a
 * document: `allowWithoutLogin` true and every other field without a value.
 */
export class ConfigGeneralModel {
  /**
   * From here to versionMessageAndroid, undefined means that the document has no such key or holds
   * null; fromJson adds no fallback.
   */
  readonly defaultGame: string | undefined;
  readonly proReferralBenifitCount: number | undefined;
  readonly symbolUrl: string | undefined;
  readonly versionAndroid: string | undefined;
  readonly versionIOS: string | undefined;
  readonly helpDeskContactNo: string | undefined;
  readonly helpDeskContactTime: string | undefined;
  readonly helpDeskContactEmail: string | undefined;
  readonly versionMessageAndroid: string | undefined;
  /** Web-page addresses by page key (about_us, how_to_play, privacy_policy, terms_condition, legality). */
  readonly moreMap: Readonly<JsonMap> | undefined;
  /**
   * After fromJson this is always set, with empty texts when the section is absent; only a record
   * built by the constructor can lack it.
   */
  readonly walkThroughModel: ConfigWalkThroughModel | undefined;
  /**
   * Keeps the order of the stored "news" list; nothing here sorts by sequence.
   */
  readonly rssFeedList: readonly RSSFeedModel[] | undefined;
  readonly newsUrl: string | undefined;
  /**
   * Elements are converted to text, so a stored ['Goa', 7] reads as ['Goa', '7'].
   */
  readonly stateList: readonly string[] | undefined;
  readonly inviteUrl: string | undefined;
  readonly updateAndroidUrl: string | undefined;
  readonly updateIosUrl: string | undefined;
  /** min_amount, max_amount, validation_message. */
  readonly withdrawalMap: Readonly<JsonMap> | undefined;
  /** Gateways by lower-case name; each keeps its public key id (api_key) and capture_id, never a secret. */
  readonly paymentMode: Readonly<JsonMap> | undefined;
  /**
   * Like the walkthrough, an absent section gives a default record after fromJson, not undefined.
   */
  readonly transactionModel: TransactionModel | undefined;
  readonly shareMsg: string | undefined;
  /** is_downtime and message. */
  readonly downtimeMap: Readonly<JsonMap> | undefined;
  readonly allowWithoutLogin: boolean;

  /**
   * Fields are copied as given, and the empty-map, empty-list and empty-text fallbacks belong to
   * fromJson. Moving them here would change what `new ConfigGeneralModel()` means.
   */
  constructor(init: Partial<Fields<ConfigGeneralModel>> = {}) {
    this.defaultGame = init.defaultGame;
    this.proReferralBenifitCount = init.proReferralBenifitCount;
    this.symbolUrl = init.symbolUrl;
    this.versionAndroid = init.versionAndroid;
    this.versionIOS = init.versionIOS;
    this.helpDeskContactNo = init.helpDeskContactNo;
    this.helpDeskContactTime = init.helpDeskContactTime;
    this.helpDeskContactEmail = init.helpDeskContactEmail;
    this.versionMessageAndroid = init.versionMessageAndroid;
    this.moreMap = init.moreMap;
    this.walkThroughModel = init.walkThroughModel;
    this.rssFeedList = init.rssFeedList;
    this.newsUrl = init.newsUrl;
    this.stateList = init.stateList;
    this.inviteUrl = init.inviteUrl;
    this.updateAndroidUrl = init.updateAndroidUrl;
    this.updateIosUrl = init.updateIosUrl;
    this.withdrawalMap = init.withdrawalMap;
    this.paymentMode = init.paymentMode;
    this.transactionModel = init.transactionModel;
    this.shareMsg = init.shareMsg;
    this.downtimeMap = init.downtimeMap;
    // `??` and not `||`: a stored false must stay false, and only a missing value becomes true.
    this.allowWithoutLogin = init.allowWithoutLogin ?? true;
  }

  /** The record of the Config/general data; null when a field has the wrong type. */
  static fromJson(map: unknown): ConfigGeneralModel | null {
    // A throw anywhere in this callback, nested records included, ends in readRecord's catch and
    // comes out as null.
    return readRecord(map, (m) => {
      // Both sections are read ahead because each value is used twice below: to choose between
      // reading and defaulting, and as the input. An empty map is truthy, so {} still goes through
      // the nested fromJson.
      const walkthrough = plainMap(m, 'walkthrough');
      const transaction = plainMap(m, 'transaction');
      // Fields with `??` differ from the rest: they give an empty value for an absent key. One
      // unreadable news element fails the whole record; it is not skipped.
      return new ConfigGeneralModel({
        defaultGame: plainText(m, 'default_game'),
        proReferralBenifitCount: plainInt(m, 'pro_referral_benifit_count'),
        symbolUrl: plainText(m, 'symbol_url'),
        versionAndroid: plainText(m, 'version_android'),
        versionIOS: plainText(m, 'version_ios'),
        helpDeskContactNo: plainText(m, 'help_desk_contact_no'),
        helpDeskContactTime: plainText(m, 'help_desk_contact_time'),
        helpDeskContactEmail: plainText(m, 'help_desk_contact_email'),
        versionMessageAndroid: plainText(m, 'version_message_android'),
        moreMap: plainMap(m, 'more') ?? {},
        walkThroughModel: walkthrough
          ? required(ConfigWalkThroughModel.fromJson(walkthrough), 'walkthrough')
          : new ConfigWalkThroughModel(),
        rssFeedList: (plainList(m, 'news') ?? []).map((e) => required(RSSFeedModel.fromJson(e), 'news')),
        newsUrl: plainText(m, 'news_url'),
        stateList: textList(m, 'state') ?? [],
        inviteUrl: plainText(m, 'invite_url') ?? '',
        updateAndroidUrl: plainText(m, 'update_android_url') ?? '',
        updateIosUrl: plainText(m, 'update_ios_url') ?? '',
        withdrawalMap: plainMap(m, 'withdrawal') ?? {},
        paymentMode: withoutSecrets(plainMap(m, 'payment_mode') ?? {}),
        transactionModel: transaction
          ? required(TransactionModel.fromJson(transaction), 'transaction')
          : new TransactionModel(),
        shareMsg: plainText(m, 'share_message') ?? '',
        downtimeMap: plainMap(m, 'downtime') ?? {},
        allowWithoutLogin: plainBool(m, 'allow_without_login') ?? true,
      });
    });
  }
}

// The gateway secret belongs to the backend alone: it is dropped here so no screen, log or store can hold it.
function withoutSecrets(paymentMode: JsonMap): JsonMap {
  // The result is built in new maps, so no key is deleted from the decoded document that was
  // passed in.
  const gateways: JsonMap = {};
  for (const [name, settings] of Object.entries(paymentMode)) {
    // Object.entries throws on null, and readRecord would turn that into a lost configuration, so
    // a setting that is no map is handled apart.
    if (!isJsonMap(settings)) {
      gateways[name] = settings;
      continue;
    }
    const kept: JsonMap = {};
    for (const [key, value] of Object.entries(settings)) {
      // For { api_key, secret_key, capture_id: 1 } the copy ends as { api_key, capture_id: '1' }.
      if (key === keySecretKey) continue;
      // An absent capture id bypasses textForm, which would turn it into the text "null"; other
      // settings keep their stored type.
      kept[key] = key === keyCaptureId && value !== null && value !== undefined ? textForm(value) : value;
    }
    gateways[name] = kept;
  }
  return gateways;
}
