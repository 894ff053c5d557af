// Key names under which records, requests and replies carry their fields, grouped by where they are mainly used.
// Reply envelope of the REST backend and common identifiers

export const keyCode = 'code';
export const keyId = 'id';
// Contest record (also the contests reply and query fields)
export const keyTitle = 'title';
export const keyDescription = 'description';
export const keyType = 'type';
export const keyGameId = 'game_id';
export const keyContestDate = 'contest_date';
export const keyCost = 'cost';
export const keyPrize = 'prize';
export const keyPrizePool = 'prize_pool';
export const keyTotalSpots = 'total_spots';
export const keyJoined = 'joined';
export const keyParticipants = 'participants';
export const keyMinSpotsCount = 'min_spots_count';
export const keyBonusPct = 'bonus_deduct_pct';
export const keyCanceledMsg = 'canceled_msg';
export const keyDistribution = 'distribution';
export const keyTnc = 'tnc';
export const keyIsPro = 'ispro';
export const keyIsPrivate = 'isprivate';
export const keyActive = 'active';
// Same text as keyActive; the query field of active games and contests.
export const keyIsActive = 'active';
export const keyDisplayOnDashboard = 'display_on_dashboard';
export const keyContests = 'contests';
export const keyTeams = 'teams';
// Stock record (stock documents, team stocks, the saved team)
export const keySymbol = 'symbol';
export const keySectorName = 'sectorName';
export const keyBseCode = 'bse_code';
export const keyCurrentPrice = 'current_price';
export const keyPrevClose = 'prev_close';
// "chang_" without the e: the backend's spelling.
export const keyChangeVal = 'chang_val';
export const keyChangePtc = 'chang_pct';
export const keyMarketVal = 'market_val';
export const keyImg = 'img';
export const keyBuySell = 'buy_sell_type';
export const keyIsCap = 'is_cap';
export const keyIsVCap = 'is_vcap';
export const keyCap = 'cap';
export const keyVCap = 'vcap';
export const keySymbols = 'symbols';
export const keyList = 'list';
// Team and my-match record
export const keyTeamName = 'team_name';
export const keyTeamId = 'team_id';
export const keyTeam = 'team';
export const keyUserId = 'user_id';
export const keyContestId = 'contest_id';
export const keyContest = 'contest';
export const keyStatus = 'status';
export const keyPoints = 'points';
export const keyWin = 'win';
export const keyParticipantCount = 'participants_count';
export const keyLeaderBoard = 'leaderboard';
export const keyGames = 'games';
export const keyStocks = 'stocks';
export const keyPage = 'page';
// Leaderboard row (also keyRank, keyPoints, keyPrize, keyTeamId, keyTeamName, keyUserId, keyId)
export const keyName = 'name';
// Banners and other games (also keyTitle, keyType, keyActive, keyId, keyList)
export const keyAction = 'action';
export const keyLink = 'link';
export const keyMembership = 'membership';
export const keyImage = 'image';
export const keyOrder = 'order';
export const keyWidthRatio = 'width_ratio';
// Wallet: entry-fee ledger reply
export const keyCostAmount = 'cost_amount';
export const keyDeduction = 'deduction';
export const keyRemainingAmount = 'remaining_amount';
export const keyBonus = 'bonus';
export const keyWinning = 'winning';
export const keyCash = 'cash';
// Wallet: payment request and report
export const keyAmount = 'amount';
export const keyGateWay = 'gateway';
export const keyPaymentFrom = 'payment_from';
export const keyOtherInfo = 'other_info';
export const keyOrderId = 'order_id';
export const keyGatewayId = 'gateway_id';
export const keyPayload = 'payload';
export const keyFailReason = 'fail_reason';
export const keyNetworkError = 'network_error';
// Wallet: gateway settings of the payment configuration (values are credentials: never logged or shown)
export const keyApiKey = 'api_key';
// Wallet: withdrawal settings
export const keyMinAmount = 'min_amount';
export const keyMaxAmount = 'max_amount';
export const keyValidationMessage = 'validation_message';
// Transaction record
export const keyTransId = 'transaction_id';
export const keyTransType = 'transaction_type';
export const keyTransStatus = 'transaction_status';
export const keyCreateTime = 'createdtime';
export const keyWallet = 'wallet';
export const keyRemarks = 'remarks';
export const keyParentTrans = 'parent_transaction';
export const keyDetails = 'details';
// Configuration
export const keyIsDowntime = 'is_downtime';
// Registration, profile and install link
export const keyMobile = 'mobile';
export const keyEmail = 'email';
export const keyDob = 'dob';
export const keyReferralCode = 'referral_code';
export const keyUtmParams = 'utm_params';
export const keyUtmSource = 'utm_source';
export const keyUtmMedium = 'utm_medium';
export const keyUtmCampaign = 'utm_campaign';
// Device description sent with the login
export const keyDevice = 'device';
export const keyFcmId = 'fcm_id';
export const keyOs = 'os';
export const keyOsType = 'os_type';
export const keyPackageInfo = 'package_info';
export const keyPackageName = 'packageName';
export const keyBuildNumber = 'buildNumber';
export const keyAppName = 'appName';
export const keyIsPhysicalDevice = 'isPhysicalDevice';
export const keyTags = 'tags';
export const keySupportedAbis = 'supportedAbis';
export const keySupported64BitAbis = 'supported64BitAbis';
export const keySupported32BitAbis = 'supported32BitAbis';
export const keyProduct = 'product';
export const keyModel = 'model';
export const keyManufacturer = 'manufacturer';
export const keyHost = 'host';
export const keyHardware = 'hardware';
export const keyFingerprint = 'fingerprint';
export const keyDisplay = 'display';
export const keyBrand = 'brand';
export const keyBootLoader = 'bootloader';
export const keyBoard = 'board';
export const keyVersionBaseOS = 'version_baseOS';
export const keyVersionCodename = 'version_codename';
export const keyVersionIncremental = 'version_incremental';
export const keyVersionPreviewSdkInt = 'version_previewSdkInt';
export const keyVersionRelease = 'version_release';
export const keyVersionSdkInt = 'version_sdkInt';
export const keyVersionSecurityPatch = 'version_securityPatch';
// Push-notification channel (values, not keys)
export const keyChannelId = 'zentravo_channel_id';
export const keyChannelName = 'zentravo_channel';
export const keyChannelDesc = 'zentravo_channel_description';
