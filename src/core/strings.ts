/*
 * Holds the app's fixed labels and turns error codes into messages for the user. The texts sit in
 * one table of code and message pairs, from which two things are derived once, when the module
 * loads: a frozen list of the codes and a map for lookup. The exported object reads that map and
 * passes the text it finds, or a default, through `tr`. Nothing translated is stored here: `tr`
 * runs at each read, so its result is not fixed at load. The constants must stay above the table,
 * which reads them while it is being built.
 */
import { tr } from './tr'

// Texts that several codes share: the server words the same refusal under more than one code.
const photoUnreadable = 'الصورة مش مقروءة. جرّب صورة ثانية.'
/**
 * Shared by the photo, cover and avatar size codes. RECEIPT_TOO_LARGE has its own wording in the
 * table, so a change here does not reach receipts.
 */
const photoTooLarge = 'الصورة كبيرة كثير. جرّب صورة ثانية.'
/**
 * Worded for an item in general because ITEM_NOT_FOUND, POLL_NOT_FOUND and OPTION_NOT_FOUND all
 * show it; naming one kind of thing here would be wrong for the other two.
 */
const itemGone = 'هذا العنصر لم يعد موجوداً.'
/**
 * Covers PAYER_NOT_ADMIN and PAYER_NOT_MEMBER: both tell the user that the payer has to be one of
 * the organizers, so the two cases look the same on screen.
 */
const payerMustBeOrganizer = 'الدافع لازم يكون من المنظمين.'
/**
 * Shown for VALIDATION_FAILED and MALFORMED_REQUEST. It names no field, since the lookup receives
 * a code alone and cannot tell which input was refused.
 */
const checkDetails = 'تأكد من البيانات المدخلة.'

/**
 * The default for a code without a row. It stays outside the table so that it has no code of its
 * own and does not show up in `errorCodes`.
 */
const unexpected = 'صار خطأ غير متوقع. حاول مرة ثانية.'

/** Every error code that has its own message, in the order they are matched. */
const errorTable: readonly (readonly [code: string, message: string])[] = [
  ['NETWORK', 'تعذر الاتصال بالخادم. تأكد من الإنترنت وحاول مرة ثانية.'],
  ['INVALID_CREDENTIALS', 'الاسم أو كلمة السر غير صحيحة.'],
  ['NAME_TAKEN', 'هذا الاسم مسجّل من قبل. ضيف اسم العيلة أو غيّره شوي.'],
  ['WRONG_PASSWORD', 'كلمة السر الحالية غير صحيحة.'],
  ['PASSWORD_TOO_LONG', 'كلمة السر طويلة كثير. خلّيها أقصر.'],
  ['PASSWORD_TOO_SHORT', 'كلمة السر لازم تكون 8 خانات على الأقل.'],
  ['PASSWORD_NO_CAPITAL', 'كلمة السر لازم يكون فيها حرف كابيتال (A–Z).'],
  ['PASSWORD_NO_SYMBOL', 'كلمة السر لازم يكون فيها رمز مثل # أو @.'],
  ['PHONE_REQUIRED', 'لازم تدخل رقم هاتفك.'],
  ['GOOGLE_INVALID', 'ما قدرنا نتأكد من حساب جوجل. جرّب مرة ثانية.'],
  ['GOOGLE_NOT_SET_UP', 'الدخول بجوجل مش جاهز هسا. ادخل باسمك وكلمة السر.'],
  ['GOOGLE_TAKEN', 'حساب جوجل هاد مربوط بحساب وندارو ثاني.'],
  ['PASSWORD_NEEDED', 'حط كلمة سر أول، عشان تضل تقدر تدخل بعد ما تفك الربط.'],
  ['TRIP_NOT_SETTLED', 'حسابات هالطلعة لسا مش خالصة.'],
  ['CLIQ_ALIAS_TAKEN', 'اسم كليك هذا مستخدم بحساب ثاني. تأكد منه.'],
  ['INVALID_INVITE_CODE', 'كود الدعوة غلط. تأكد منه وجرّب مرة ثانية.'],
  ['TRIP_NOT_FOUND', 'الطلعة غير موجودة.'],
  ['TRIP_NOT_ACTIVE', 'هذه الطلعة لم تعد فعّالة.'],
  ['ADMIN_ONLY', 'هذه العملية للمنظمين فقط.'],
  ['ALREADY_ADMIN', 'إنت منظم أصلاً.'],
  ['REQUEST_NOT_FOUND', 'الطلب لم يعد موجوداً.'],
  ['TRIP_STILL_ACTIVE', 'الطلعة لسا فعّالة. أنهِها أول.'],
  ['NOTHING_TO_PAY', 'ما عليك إشي تدفعه.'],
  ['PARTICIPANT_NOT_MEMBER', 'في شخص بالمصروف مش مشارك بالطلعة.'],
  ['INVALID_SHARE', 'في مبلغ لأحد الأشخاص مش صحيح.'],
  ['SHARES_MISMATCH', 'مجموع مبالغ الأشخاص لازم يساوي مبلغ المصروف.'],
  ['INVALID_RECEIPT', 'صورة الفاتورة مش مقروءة. جرّب صورة ثانية.'],
  ['INVALID_AUDIO', 'التسجيل مش مقروء. جرّب مرة ثانية.'],
  ['AUDIO_TOO_LARGE', 'التسجيل طويل كثير.'],
  ['INVALID_REACTION', 'هذا التفاعل مش مسموح.'],
  ['MESSAGE_NOT_FOUND', 'الرسالة ما عادت موجودة.'],
  ['NOT_MESSAGE_OWNER', 'بتقدر تعدّل على رسائلك إنت بس.'],
  ['TOO_MANY_PHOTOS', 'الألبوم وصل للحد الأقصى للصور.'],
  ['INVALID_PHOTO', photoUnreadable],
  ['PHOTO_TOO_LARGE', photoTooLarge],
  ['NOT_PHOTO_OWNER', 'بتقدر تحذف الصور اللي إنت نزّلتها بس.'],
  ['PHOTO_NOT_FOUND', 'الصورة لم تعد موجودة.'],
  ['PHOTO_OPENED', 'هاي الصورة انفتحت قبل وما عادت موجودة.'],
  ['INVALID_BIRTHDAY', 'بيانات عيد الميلاد مش صحيحة.'],
  ['BIRTHDAY_ALREADY_IN', 'في عيد ميلاد بهالطلعة أصلاً.'],
  ['NO_BIRTHDAY', 'هالطلعة ما فيها صاحب عيد.'],
  ['OWN_BIRTHDAY', 'هالكرت إلك 😉'],
  ['WISH_TOO_LONG', 'التهنئة طويلة كثير.'],
  ['SURPRISE_TARGET', 'إنت صاحب المفاجأة، فما بتقدر تعمل هذا 😉'],
  ['INVALID_FILE', 'الملف مش مقروء. جرّب ملف ثاني.'],
  ['GAME_OVER', 'اللعبة خلصت.'],
  ['INVALID_POINTS', 'النقاط مش صحيحة.'],
  ['INVALID_SIDES', 'الفريقين مش مزبوطين. تأكد مين مع مين.'],
  ['NO_ROUNDS', 'لسا ما في ولا جولة.'],
  ['COUNTER_RUNNING', 'العدّاد شغّال أصلاً.'],
  ['COUNTER_NOT_RUNNING', 'العدّاد مش شغّال.'],
  ['COUNTER_NOT_PAUSED', 'العدّاد مش موقّف.'],
  ['INVALID_PRICE', 'سعر الساعة مش صحيح.'],
  ['TOURNAMENT_LIVE', 'في بطولة شغّالة بهالطلعة أصلاً.'],
  ['TOURNAMENT_STARTED', 'البطولة بلّشت، وما بتقدر تغيّر فيها هسا.'],
  ['TOURNAMENT_NOT_FOUND', 'ما في بطولة بهالطلعة.'],
  ['NOT_ENOUGH_PLAYERS', 'ما في لاعبين كفاية للبطولة.'],
  ['INVALID_TEAMS', 'الفرق مش مزبوطة. تأكد من تقسيم اللاعبين.'],
  ['MATCH_NOT_LIVE', 'المباراة مش شغّالة.'],
  ['MATCH_NOT_PENDING', 'المباراة بلّشت قبل.'],
  ['MATCH_OVER', 'المباراة خلصت.'],
  ['PENALTIES_STARTED', 'البلنتيات بلّشت.'],
  ['NOT_LEVEL', 'البلنتيات بس للتعادل.'],
  ['WINNER_NEEDED', 'تعادل: اختار مين فاز بالبلنتيات.'],
  ['NOT_IN_TEAM', 'اللاعب مش بهالفريق.'],
  ['VIEW_ONCE_PHOTO', 'ما بتقدر تعمل هذا بصورة بتنشاف مرة وحدة.'],
  ['VIEW_ONCE_SENDER', 'إنت اللي بعتت هاي الصورة، فما بتقدر تفتحها.'],
  ['POLL_CLOSED', 'التصويت على هذا السؤال تسكّر.'],
  ['ITEM_ALREADY_CLAIMED', 'في حدا تكفّل بهالغرض قبلك.'],
  ['DUPLICATE_OPTION', 'في خيارين نفس الشي. غيّر واحد منهم.'],
  ['TOO_MANY_ITEMS', 'في أغراض كثير بالقائمة. احذف شي منها أول.'],
  ['TOO_MANY_POLLS', 'في أسئلة كثير بهالطلعة. احذف سؤال أول.'],
  ['ITEM_NOT_FOUND', itemGone],
  ['POLL_NOT_FOUND', itemGone],
  ['OPTION_NOT_FOUND', itemGone],
  ['CANNOT_REOPEN', 'الطلعة خلصت وما بترجع تنفتح.'],
  ['INVALID_MAP_URL', 'رابط الخريطة لازم يكون من خرائط قوقل (Google Maps).'],
  ['USER_NOT_FOUND', 'ما في حساب بهذا الاسم. تأكد من الاسم الكامل زي ما هو مسجّل.'],
  ['ALREADY_MEMBER', 'هذا الشخص موجود بالطلعة أصلاً.'],
  ['ALREADY_INVITED', 'هذا الشخص مدعو أصلاً وبانتظار رده.'],
  ['TOO_MANY_INVITATIONS', 'في دعوات كثير بانتظار الرد. الغِ بعضها أول.'],
  ['INVITATION_NOT_FOUND', 'الدعوة ما عادت موجودة.'],
  ['CHAT_CLOSED', 'الشات مسكّر هسا.'],
  ['CHAT_LOCKED', 'المنظم وقّف الشات. بس المنظمين بيقدروا يكتبوا.'],
  ['NOT_MENTIONED', 'ما حدا ذكرك بهالقصة.'],
  ['NO_QUESTION', 'هالقصة ما فيها سؤال.'],
  ['INVALID_VIDEO', 'الفيديو مش مقروء. جرّب مقطع ثاني.'],
  ['VIDEO_TOO_LARGE', 'الفيديو حجمه كبير. جرّب مقطع أقصر أو بجودة أقل.'],
  ['VIDEO_TOO_LONG', 'الفيديو لازم يكون 15 ثانية أو أقل.'],
  ['PHONE_TAKEN', 'هذا الرقم مسجّل بحساب ثاني.'],
  ['INVALID_PHONE', 'أدخل رقم هاتف صحيح'],
  ['USER_UNAVAILABLE', 'هذا الشخص غير متاح للطلعات هسا، فما بتقدر تدعيه.'],
  ['NOT_AVAILABLE', 'لازم تكون متاح للطلعات عشان تنضم.'],
  ['NO_CALL', 'هالقصة ما فيها نداء طلعة.'],
  ['CALL_CLOSED', 'نداء الطلعة هذا تسكّر.'],
  ['NOBODY_JOINED', 'لسا ما حدا انضم لندائك، فما بتقدر تعمل الطلعة.'],
  ['NOT_FOLLOWING', 'إنت مش متابع هذا الحساب.'],
  ['NOT_A_FOLLOWER', 'هذا الشخص مش من متابعينك.'],
  ['STORY_NOT_FOUND', 'القصة ما عادت موجودة.'],
  ['TOO_MANY_STORIES', 'نزّلت قصص كثير. استنّى شوي وجرّب مرة ثانية.'],
  ['EMPTY_STORY', 'القصة فاضية. ضيف صورة أو كتابة.'],
  ['PRIVATE_ACCOUNT', 'هذا الحساب خاص. لازم يقبل متابعتك أول.'],
  ['INVALID_CODE', 'كود التحقق غلط. تأكد منه وجرّب مرة ثانية.'],
  ['CODE_EXPIRED', 'الكود انتهى. اطلب كود جديد.'],
  ['CODE_TOO_SOON', 'استنّى شوي قبل ما تطلب كود جديد.'],
  ['TOO_MANY_CODES', 'انبعث كودات كثير لهذا الرقم. جرّب بعد ساعة.'],
  ['SMS_FAILED', 'ما قدرنا نبعث الرسالة لرقمك. جرّب بعد شوي.'],
  ['NO_PHONE', 'ما في رقم هاتف بحسابك. ضيف رقمك أول.'],
  ['PHONE_ALREADY_VERIFIED', 'رقمك متأكدين منه أصلاً.'],
  ['SLOW_DOWN', 'جرّبت كثير بوقت قصير. استنّى شوي وجرّب مرة ثانية.'],
  ['REQUEST_TOO_LARGE', 'الملف كبير كثير. جرّب واحد أصغر.'],
  ['TOO_MANY_LOOKUPS', 'دوّرت كثير بوقت قصير. استنّى شوي وجرّب مرة ثانية.'],
  ['TOO_MANY_TRIES', 'جرّبت كلمة سر غلط كثير. استنّى ربع ساعة وجرّب مرة ثانية.'],
  ['ACCOUNT_SUSPENDED', 'هذا الحساب موقوف لمخالفة شروط الاستخدام.'],
  ['USER_BLOCKED', 'ما بتقدر تعمل هذا، في حظر بينك وبين هذا الحساب.'],
  ['CANNOT_BLOCK_SELF', 'ما بتقدر تحظر حالك.'],
  ['CANNOT_REPORT_SELF', 'ما بتقدر تبلّغ عن حالك.'],
  ['CANNOT_REPORT', 'ما بتقدر تبلّغ عن هذا المحتوى.'],
  ['REPORT_TARGET_GONE', 'اللي بدك تبلّغ عنه ما عاد موجود.'],
  ['TOO_MANY_REPORTS', 'بلّغت كثير بوقت قصير. استنّى شوي وجرّب مرة ثانية.'],
  ['CANNOT_FOLLOW_SELF', 'ما بتقدر تتابع حالك.'],
  ['TRANSFER_NOT_CLAIMED', 'لسا ما انعلّم هذا التحويل إنه انبعث.'],
  ['TRANSFER_ALREADY_CONFIRMED', 'أكدت إنه وصلك، وما بينفع تتراجع بعد التأكيد.'],
  ['TRANSFER_NOT_FOUND', 'التحويل ما عاد موجود.'],
  ['NOT_SHARING', 'إنت مش مشارك موقعك هسا.'],
  ['INVALID_COVER', photoUnreadable],
  ['INVALID_AVATAR', photoUnreadable],
  ['COVER_TOO_LARGE', photoTooLarge],
  ['AVATAR_TOO_LARGE', photoTooLarge],
  ['RECEIPT_TOO_LARGE', 'صورة الفاتورة كبيرة كثير.'],
  ['SOLE_PARTICIPANT', 'ما بصير: في مصروف محسوب على هذا الشخص لحاله. عدّل المصروف أول.'],
  ['HAS_EXPENSES', 'ما بصير: هذا الشخص دافع مصاريف بالطلعة. غيّر الدافع أو احذف مصاريفه أول.'],
  ['CANNOT_REMOVE_ADMIN', 'ما بتقدر تزيل منظم. شيله من المنظمين أول.'],
  ['MEMBER_NOT_FOUND', 'هذا المشارك لم يعد بالطلعة.'],
  ['CURRENCY_LOCKED', 'ما بتقدر تغيّر العملة بعد ما انسجّل مصروف، لأن المبالغ ما بتتحوّل.'],
  ['BUDGET_BELOW_TOTAL', 'الحد الأقصى ما بصير يكون أقل من المصاريف المسجّلة.'],
  ['BUDGET_EXCEEDED', 'ما بتقدر تضيف هذا المصروف: بيتجاوز الحد الأقصى لمصاريف الطلعة.'],
  [
    'SOLE_ORGANIZER',
    'ما بتقدر تحذف الحساب: إنت المنظم الوحيد بطلعة فعّالة فيها مشاركين. عيّن منظم ثاني أو أنهِ الطلعة أول.',
  ],
  ['LAST_ADMIN', 'لازم يبقى منظم واحد على الأقل.'],
  ['NOT_RECEIVER', 'بس اللي وصله التحويل بيقدر يأكده.'],
  ['PAYER_NOT_ADMIN', payerMustBeOrganizer],
  ['PAYER_NOT_MEMBER', payerMustBeOrganizer],
  ['VALIDATION_FAILED', checkDetails],
  ['MALFORMED_REQUEST', checkDetails],
  ['UNAUTHORIZED', 'انتهت الجلسة. سجّل من جديد.'],
]

/**
 * The codes in table order. `map` makes a new array, so the freeze leaves `errorTable` itself
 * alone, and since the elements are strings a shallow freeze is enough to make the list immutable
 * at run time as well as by type. A code written in two rows would appear twice here, though the
 * lookup map keeps one entry for it.
 */
export const errorCodes: readonly string[] = Object.freeze(errorTable.map(([code]) => code))

/** The Arabic message of each code; the first row of a code wins, codes match exactly and with case. */
const messageOf: ReadonlyMap<string, string> = (() => {
  // A Map and not a plain object, because the key comes from outside: on an object literal, a code
  // such as "constructor" would find an inherited property instead of nothing, and the default
  // message would not be reached.
  const map = new Map<string, string>()
  // `set` on a key already present replaces its value, so without the `has` test the last row
  // would win. With rows ('X', 'a') and ('X', 'b'), the first pass stores 'a', the second finds X
  // and skips, and the lookup gives 'a'.
  for (const [code, message] of errorTable) if (!map.has(code)) map.set(code, message)
  // The writable map stays inside this function; outside, it is typed as ReadonlyMap, so a later
  // `set` fails to compile. That protection is by type, as the map is not frozen.
  return map
})()

/** Static texts of the app and the one table that words an error code for the user. Never instantiated. */
export const S = Object.freeze({
  // A getter, as are the other labels, so that `tr` is called on each read. A plain property would
  // keep whatever `tr` returned when the module loaded. Freezing the object does not get in the
  // way: it fixes the getter, not the value that the getter returns.
  get appName(): string {
    return tr('وندارو')
  },
  // The source text means that an account is settled, with nothing left to pay.
  get settled(): string {
    return tr('خالص')
  },
  // Seen from the reader's side: the source text says "on you", meaning money the reader owes. It
  // is the opposite of `receivable`, and swapping the two would reverse the meaning of a balance.
  get payable(): string {
    return tr('عليك')
  },
  // The source text says "yours", meaning money owed to the reader.
  get receivable(): string {
    return tr('إلك')
  },
  /** The message for an error code in the current language; any unknown or missing code gets the default. */
  error(code?: string | null): string {
    // The loose `== null` catches both null and undefined, so a caller can pass an optional code
    // without checking it first. Other strings go to the map as they are: 'NAME_TAKEN' finds its
    // row, while 'name_taken' finds none and leaves `message` undefined.
    const message = code == null ? undefined : messageOf.get(code)
    // `tr` gets the Arabic sentence itself, not the code, so rewording a row also changes what
    // `tr` is asked for. The default takes the same path, which means that an unknown code is
    // worded through `tr` like a known one.
    return tr(message ?? unexpected)
  },
})
