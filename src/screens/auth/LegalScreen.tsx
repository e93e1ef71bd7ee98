/*
 * Holds the terms of use and the privacy policy in Arabic and English and shows one of them as
 * numbered cards. A flag picks the document and the app's language picks the text; the chosen
 * sections are then drawn in array order, and each paragraph passes through the contact
 * replacement on its way to the page. The texts are plain constants that nothing here changes. The
 * heading and the date go through the translation table instead, so a change to a document can
 * touch both the arrays and that table.
 */
import { appValues } from '../../core/appValues'
import { tr } from '../../core/tr'
import { useApp } from '../../state/appContext'
import { AppScaffold } from '../../widgets/AppScaffold'
import { PageHeader } from '../../widgets/PageHeader'
import './LegalScreen.css'

/** One numbered part of a legal document. */
export interface LegalSection {
  /**
   * Serves as the card's heading and also as its React key, so no two sections of one document may
   * share a title. The number beside it is not part of the text: it comes from the section's
   * position, so moving a section renumbers the cards by itself.
   */
  readonly title: string
  /**
   * Each entry becomes its own text block and is also that block's React key, so a section must
   * not hold the same paragraph twice. The text is shown as it stands, without markup: a list line
   * carries its own "• " at the start. The one thing replaced is a contact placeholder, and the
   * key keeps the raw text from before that replacement.
   */
  readonly paragraphs: readonly string[]
}

/**
 * Stands in the last section of both Arabic documents by way of {EMAIL_AR}, so one edit here
 * changes the two of them. The test spells the sentence out in full and has to follow any new
 * wording.
 */
const contactAr =
  'لأي سؤال أو طلب بخصوص بياناتك أو بلاغ، تواصل معنا على عنوان المطوّر الموجود بصفحة التطبيق بالمتجر.'
/**
 * The English counterpart, reached through {EMAIL_EN}. It says the same as the Arabic sentence, so
 * the two should be changed together, or readers would be sent to different places depending on
 * their language.
 */
const contactEn =
  "For any question, data request or report, contact us at the developer address on the app's store page."

/** A paragraph as shown: the contact placeholders become the contact sentence of their language. */
export function legalParagraph(text: string): string {
  // Replaces every occurrence, wherever it stands: "a {EMAIL_EN} b" becomes "a ", the English
  // sentence and " b". Text without a placeholder comes back unchanged. The replacements are given
  // as functions because a plain replacement string gives "$" sequences a special meaning, which a
  // later contact text could contain by chance. The order of the two calls does not matter as long
  // as neither sentence contains the other's placeholder.
  return text.replaceAll('{EMAIL_AR}', () => contactAr).replaceAll('{EMAIL_EN}', () => contactEn)
}

// The documents are written in both languages here rather than through the translation table: each
// language is read as a whole, and both keep the same sections in the same order.

export const termsAr: readonly LegalSection[] = [
  {
    title: 'الموافقة',
    paragraphs: [
      'لما تعمل حساب أو تستخدم التطبيق، إنت موافق على هالشروط وعلى سياسة الخصوصية. إذا مش موافق، لا تستخدم التطبيق.',
    ],
  },
  {
    title: 'حسابك',
    paragraphs: [
      'لازم يكون عمرك 13 سنة أو أكثر عشان تستخدم التطبيق.',
      'سجّل باسمك الحقيقي وببيانات صحيحة، وما تنتحل شخصية حدا ثاني.',
      'إنت المسؤول عن كلمة السر تبعتك وعن كل إشي بينعمل من حسابك.',
    ],
  },
  {
    title: 'شو بيعمل التطبيق وشو ما بيعمل',
    paragraphs: [
      'التطبيق بيحسب مين دفع شو ومين إله عند مين، من الأرقام اللي بتدخلوها إنتو.',
      'التطبيق ما بيحوّل مصاري، ومش بنك ولا خدمة دفع ولا طرف بأي دين. التحويلات بتصير بينكم برّا التطبيق وعلى مسؤوليتكم.',
      'اللي بيدخل رقم هو المسؤول عنه، فتأكد من الأرقام قبل ما تدفع.',
    ],
  },
  {
    title: 'محتواك',
    paragraphs: [
      'اللي بتنزّله (صور، قصص، رسائل) بضل إلك، وإنت المسؤول عنه.',
      'بتسمحلنا نخزّنه ونعرضه للناس اللي إنت اخترتهم: أعضاء الطلعة أو متابعينك.',
      'ما تنزّل صور لحدا أو معلومات عنه بدون موافقته.',
    ],
  },
  {
    title: 'ممنوع منعاً باتاً',
    paragraphs: [
      'ما في أي تساهل مع المحتوى المسيء أو المستخدمين المسيئين. ممنوع:',
      '• المحتوى الإباحي أو الجنسي، وأي إشي فيه استغلال للأطفال.',
      '• العنف أو التهديد أو التحريض.',
      '• خطاب الكراهية أو التمييز.',
      '• التحرش أو التنمر أو الملاحقة أو الابتزاز.',
      '• انتحال شخصية حدا أو الحسابات المزيفة.',
      '• الاحتيال أو الرسائل المزعجة أو الإعلانات اللي ما حدا طلبها.',
      '• أي إشي مخالف للقانون أو بيعتدي على حقوق غيرك.',
    ],
  },
  {
    title: 'البلاغ والحظر',
    paragraphs: [
      'بتقدر تبلّغ عن أي حساب من القائمة (⋮) بصفحته، وعن أي قصة أو صورة من العلم اللي فوقها، وعن أي رسالة لما تكبس عليها مطوّل.',
      'لما تحظر حساب، ما بيقدر يلاقيك ولا يتابعك ولا يشوف قصصك، وقصصه بتختفي عندك.',
      'بنراجع البلاغات خلال 24 ساعة، وبنشيل المحتوى المخالف وبنوقف الحساب اللي نزّله.',
    ],
  },
  {
    title: 'إيقاف الحساب',
    paragraphs: [
      'بنقدر نشيل أي محتوى أو نوقف أي حساب بيخالف هالشروط بدون إنذار مسبق.',
      'وإنت بتقدر تحذف حسابك بأي وقت من الإعدادات.',
    ],
  },
  {
    title: 'بدون ضمانات',
    paragraphs: [
      'التطبيق مقدّم مثل ما هو، بدون ضمانات: ما بنوعد إنه يكون خالي من الأخطاء أو إنه ما يوقف أبداً.',
      'وبالحد اللي بيسمح فيه القانون، ما بنتحمّل مسؤولية أي خسارة مالية أو خلاف سببه الاعتماد على حسابات التطبيق.',
    ],
  },
  {
    title: 'القانون',
    paragraphs: ['هالشروط بتخضع لقوانين المملكة الأردنية الهاشمية، ومحاكمها هي اللي بتفصل بأي خلاف.'],
  },
  {
    title: 'تغيير الشروط',
    paragraphs: ['ممكن نغيّر هالشروط. إذا ضليت تستخدم التطبيق بعد التغيير، يعني إنك موافق عليه.'],
  },
  { title: 'تواصل معنا', paragraphs: ['{EMAIL_AR}'] },
]

/**
 * Mirrors the Arabic terms section by section: 11 sections with 1, 3, 3, 3, 8, 3, 2, 2, 1, 1 and 1
 * paragraphs. The tests compare these counts but not the meaning, so a changed sentence needs its
 * Arabic partner changed by hand. The fifth section must stay at that position with its
 * introduction first and its bullets after it, since a test reads it by index. The minimum age of
 * 13 also appears in the children section of both privacy texts, and the four places have to
 * agree.
 */
export const termsEn: readonly LegalSection[] = [
  {
    title: 'Agreement',
    paragraphs: [
      'By creating an account or using the app, you agree to these terms and to the privacy policy. If you do not agree, do not use the app.',
    ],
  },
  {
    title: 'Your account',
    paragraphs: [
      'You must be 13 or older to use the app.',
      'Sign up with your real name and correct details, and do not pretend to be someone else.',
      'You are responsible for your password and for everything done from your account.',
    ],
  },
  {
    title: 'What the app does and does not do',
    paragraphs: [
      'The app works out who paid what and who owes whom from the figures you and your friends enter.',
      'The app moves no money. It is not a bank, not a payment service and not a party to any debt. Transfers happen between you, outside the app, at your own responsibility.',
      'Whoever enters a figure answers for it, so check the figures before you pay.',
    ],
  },
  {
    title: 'Your content',
    paragraphs: [
      'What you post (photos, stories, messages) stays yours, and you are responsible for it.',
      'You allow us to store it and show it to the people you chose: the members of a trip or your followers.',
      'Do not post pictures of someone, or information about them, without their consent.',
    ],
  },
  {
    title: 'Strictly forbidden',
    paragraphs: [
      'There is no tolerance for objectionable content or abusive users. Forbidden are:',
      '• Pornographic or sexual content, and anything that exploits children.',
      '• Violence, threats or incitement.',
      '• Hate speech or discrimination.',
      '• Harassment, bullying, stalking or blackmail.',
      '• Impersonation or fake accounts.',
      '• Fraud, spam or unwanted advertising.',
      "• Anything illegal or that infringes other people's rights.",
    ],
  },
  {
    title: 'Reporting and blocking',
    paragraphs: [
      'You can report any account from the menu (⋮) on its page, any story or photo from the flag above it, and any message by pressing and holding it.',
      'Blocking an account stops it from finding you, following you or seeing your stories, and hides its stories from you.',
      'We review reports within 24 hours, remove content that breaks these terms and suspend the account that posted it.',
    ],
  },
  {
    title: 'Suspension',
    paragraphs: [
      'We may remove content or suspend accounts that break these terms without prior notice.',
      'You may delete your account at any time from the settings.',
    ],
  },
  {
    title: 'No warranties',
    paragraphs: [
      'The app comes as it is, without warranty: we do not promise that it is free of errors or never interrupted.',
      "As far as the law allows, we are not liable for financial loss or disputes caused by relying on the app's calculations.",
    ],
  },
  {
    title: 'Governing law',
    paragraphs: [
      'These terms are governed by the laws of the Hashemite Kingdom of Jordan, whose courts decide any dispute.',
    ],
  },
  {
    title: 'Changes to these terms',
    paragraphs: ['These terms may change. Using the app after a change means that you accept it.'],
  },
  { title: 'Contact us', paragraphs: ['{EMAIL_EN}'] },
]

/**
 * Has 12 sections, with 2, 8, 5, 3, 4, 5, 4, 1, 1, 2, 1 and 1 paragraphs, and the English policy
 * must keep the same shape. Some facts appear more than once: the 24 hours a story lasts are given
 * both under the collected information and under retention, so a new lifetime has to be entered in
 * each place and in both languages. The third section refers back to the second for location and
 * contacts with "as we explained above", so these two must keep their order.
 */
export const privacyAr: readonly LegalSection[] = [
  {
    title: 'مين إحنا',
    paragraphs: [
      'التطبيق بينظّم الطلعات مع الشلّة وبيقسّم مصاريفها، وهالسياسة بتشرح شو بنجمع من معلومات، وليش، ومين بيشوفها.',
      'لما تستخدم التطبيق، إنت موافق على هالسياسة.',
    ],
  },
  {
    title: 'شو المعلومات اللي بنجمعها',
    paragraphs: [
      'بيانات الحساب: اسمك، وكلمة السر (بنخزّنها مشفّرة بطريقة ما بترجع، مش الكلمة نفسها)، ورقم هاتفك، وصورتك إذا ضفتها، واسم البنك واسم كليك.',
      'محتوى الطلعات: الطلعات والمصاريف، وصور الفواتير وإثباتات الدفع، وصور الألبوم، ورسائل الشات بنصوصها وتسجيلاتها الصوتية وصورها، والتصويتات وقوائم الأغراض والبرامج والتقييمات.',
      'القصص: القصص اللي بتنزّلها ومين شافها أو تفاعل معها، والقصة بتنحذف لحالها بعد 24 ساعة.',
      'الموقع: بس وقت ما تحتاجه ميزة (الموقع المباشر، أو مكان بقصة)، وما بنتتبعك بالخلفية أبداً.',
      'جهات الاتصال: بس إذا سمحت، بنقارن أرقامها مع الأرقام المسجّلة عشان تلاقي أصحابك، وما بنخزّنها.',
      'المتابعات والتفضيلات: مين بتتابع، وأصدقاءك المقرّبين، واهتماماتك، وحالة «متاح للطلعات»، وآخر نشاط إلك (وبتقدر تخفيه).',
      'البلاغات والحظر: البلاغات اللي بتبعتها والحسابات اللي بتحظرها.',
      'بيانات تقنية: عنوان IP وأوقات الطلبات بسجلات الخادم.',
    ],
  },
  {
    title: 'أذونات الجهاز',
    paragraphs: [
      'الكاميرا: لتصوير الفواتير والصور والقصص ومسح رموز QR، وقراءة نص الفاتورة بتصير على جهازك.',
      'الصور والملفات: عشان تختار صور، أو تحفظ صور وتقارير.',
      'الميكروفون: للرسائل الصوتية وفيديوهات القصص.',
      'الموقع وجهات الاتصال: مثل ما شرحنا فوق.',
      'بنطلب كل إذن وقت ما تحتاجه ميزة، وبتقدر تسحبه بأي وقت من إعدادات التلفون.',
    ],
  },
  {
    title: 'ليش بنستخدمها',
    paragraphs: [
      'عشان يشتغل التطبيق: نحسب الحصص، ونعرض الطلعة لأعضائها، ونوصّل الرسائل والقصص.',
      'عشان نحمي الناس: نراجع البلاغات، ونشيل المحتوى المخالف، ونوقف الحسابات المسيئة.',
      'ما بنبيع معلوماتك، وما في إعلانات ولا أدوات تتبّع إعلانية.',
    ],
  },
  {
    title: 'مين بيشوف معلوماتك',
    paragraphs: [
      'أعضاء الطلعة بيشوفوا كل إشي فيها، ومنه اسم البنك واسم كليك تبعك.',
      'متابعينك (أو أصدقاءك المقرّبين بس) بيشوفوا قصصك، وإذا حسابك خاص إنت بتوافق على كل متابع.',
      'أي حدا بيقدر يلاقي اسمك وصورتك بالبحث، إلا إذا حظرته.',
      'رقم هاتفك ما بيظهر لحدا.',
    ],
  },
  {
    title: 'خدمات من أطراف ثانية',
    paragraphs: [
      'التطبيق شغّال على خوادم مستأجرة.',
      'الخرائط من OpenStreetMap، وروابط المواقع بتفتح Google Maps، وهدول بيشوفوا عنوان IP والمنطقة اللي فتحتها.',
      'الطقس من Open-Meteo، وما بيوصله إلا اسم المكان أو إحداثياته.',
      'لما تشارك دعوة، WhatsApp بيفتح على تلفونك وإنت اللي بتبعتها.',
      'التطبيق ما بيحوّل مصاري وما بيتصل بأي بنك أو بطاقة.',
    ],
  },
  {
    title: 'الاحتفاظ والحذف',
    paragraphs: [
      'بتقدر تحذف حسابك بأي وقت من «حذف الحساب» بالإعدادات.',
      'الحذف بيمسح اسمك ورقم هاتفك وصورتك واسم البنك واسم كليك وكلمة السر، وما بعود الحساب ينفع.',
      'الطلعات المشتركة بتضل عند باقي الأعضاء، وحصتك بتظهر باسم «حساب محذوف» عشان تضل حساباتهم صحيحة.',
      'القصص بتروح بعد 24 ساعة، وباقي المحتوى بضل طول ما الحساب أو الطلعة موجودين.',
    ],
  },
  {
    title: 'الأمان',
    paragraphs: [
      'الاتصال مشفّر، وكلمات السر مخزّنة مشفّرة بطريقة ما بترجع. بس ما في نظام آمن 100%، فاختار كلمة سر قوية وما تشاركها مع حدا.',
    ],
  },
  {
    title: 'الأطفال',
    paragraphs: [
      'التطبيق مش موجّه للأطفال تحت 13 سنة، وما بنجمع معلوماتهم عن قصد، وإذا عرفنا بحساب لطفل بنحذفه.',
    ],
  },
  {
    title: 'حقوقك',
    paragraphs: [
      'بتقدر تعدّل بياناتك من صفحتك الشخصية، وتحذف حسابك، وتسحب الأذونات.',
      'وبتقدر تطلب نسخة من بياناتك أو تصحيحها أو حذفها لما تتواصل معنا.',
    ],
  },
  {
    title: 'تغيير السياسة',
    paragraphs: [
      'ممكن نغيّر هالسياسة. التاريخ اللي فوق بيتغيّر مع كل تغيير، والتغييرات المهمة بنعلن عنها بالتطبيق.',
    ],
  },
  { title: 'تواصل معنا', paragraphs: ['{EMAIL_AR}'] },
]

/**
 * The next to last section promises that the date at the top changes with every change to the
 * policy. That date is not stored with the text: it is the subtitle in the screen component below,
 * so an edit to either language has to be accompanied by a new date there. The subtitle's Arabic
 * text is also what the translation is looked up by, so the English wording of the date must be
 * renewed with it, as must the dates the tests expect. The quoted "Delete account" names an entry
 * in the settings and should follow its label.
 */
export const privacyEn: readonly LegalSection[] = [
  {
    title: 'Who we are',
    paragraphs: [
      'The app organises outings with friends and splits their costs. This policy explains what we collect, why, and who sees it.',
      'By using the app, you agree to this policy.',
    ],
  },
  {
    title: 'What we collect',
    paragraphs: [
      'Account details: your name, your password (stored hashed, never as the password itself), your phone number, your profile photo if you add one, your bank name and your CliQ alias.',
      'Trip content: trips, expenses, receipt and payment-proof photos, album photos, chat messages with their text, voice recordings and photos, polls, packing lists, schedules and ratings.',
      'Stories: the stories you post and who viewed them or reacted to them; a story deletes itself after 24 hours.',
      'Location: only while a feature needs it (live location, a place in a story); you are never tracked in the background.',
      'Contacts: only if you allow it; their numbers are compared with registered numbers so you find your friends, and they are never stored.',
      'Follows and preferences: whom you follow, your close friends, your interests, your "up for trips" status and your last activity (which you can hide).',
      'Reports and blocks: the reports you send and the accounts you block.',
      'Technical data: your IP address and the times of requests, in the server logs.',
    ],
  },
  {
    title: 'Device permissions',
    paragraphs: [
      'Camera: for receipts, pictures, stories and QR codes; the text of a receipt is read on your device.',
      'Photos and files: to pick pictures, or to save pictures and reports.',
      'Microphone: for voice messages and story videos.',
      'Location and contacts: as described above.',
      "Each permission is asked for when a feature needs it, and you can take it back at any time in your phone's settings.",
    ],
  },
  {
    title: 'Why we use it',
    paragraphs: [
      'To run the app: to work out the shares, show a trip to its members, and deliver messages and stories.',
      'To keep people safe: to review reports, remove content and suspend abusive accounts.',
      'We do not sell your information, and there are no ads and no advertising trackers.',
    ],
  },
  {
    title: 'Who can see your information',
    paragraphs: [
      'Trip members see everything in the trip, including your bank name and CliQ alias.',
      'Your followers (or only your close friends) see your stories; with a private account you approve each follower.',
      'Anyone can find your name and photo in search, unless you blocked them.',
      'Your phone number is shown to nobody.',
    ],
  },
  {
    title: 'Third-party services',
    paragraphs: [
      'The app runs on rented servers.',
      'Map tiles come from OpenStreetMap, and map links open Google Maps; both see your IP address and the area you open.',
      'Weather comes from Open-Meteo, which receives only the place name or its coordinates.',
      'When you share an invite, WhatsApp opens on your phone and you send it yourself.',
      'The app moves no money and connects to no bank or card.',
    ],
  },
  {
    title: 'Retention and deletion',
    paragraphs: [
      'You can delete your account at any time from "Delete account" in the settings.',
      'Deletion erases your name, phone number, photo, bank name, CliQ alias and password, and the account can no longer be used.',
      'Shared trips stay with the other members, and your share is shown as "Deleted account" so that their accounts stay correct.',
      'Stories go after 24 hours; other content stays while the account or the trip exists.',
    ],
  },
  {
    title: 'Security',
    paragraphs: [
      'The connection is encrypted and passwords are stored hashed. Still, no system is 100 % secure, so choose a strong password and share it with no one.',
    ],
  },
  {
    title: 'Children',
    paragraphs: [
      'The app is not directed at children under 13. We do not knowingly collect their information, and we delete such an account when we learn of one.',
    ],
  },
  {
    title: 'Your rights',
    paragraphs: [
      'You can edit your details in your profile, delete your account and withdraw permissions.',
      'You can ask for a copy of your data, its correction or its deletion by contacting us.',
    ],
  },
  {
    title: 'Changes to this policy',
    paragraphs: [
      'This policy may change. The date at the top changes with every change, and significant changes are announced in the app.',
    ],
  },
  { title: 'Contact us', paragraphs: ['{EMAIL_EN}'] },
]

/** The document for the flag, in Arabic when the app speaks Arabic and in English otherwise. */
export function legalDocument(terms: boolean, language = appValues.language): readonly LegalSection[] {
  // The language parameter's default is evaluated on every call, so leaving it out gives the app's
  // language at that moment, while a test can pass one directly. With the flag true and "en" the
  // result is the English terms; with false and "ar" it is the Arabic policy. The arrays are
  // returned as they are, not copied, and their readonly types keep callers from changing the
  // shared text.
  if (language === 'ar') return terms ? termsAr : privacyAr
  // Reached for every language other than "ar", so a further app language would show the English
  // documents until it gets texts and a branch of its own.
  return terms ? termsEn : privacyEn
}

/** The terms of use (flag true) or the privacy policy, as numbered section cards. */
export function LegalScreen({ terms }: { terms: boolean }) {
  // The result is not needed, but the call is: the language is read below from a plain module
  // value, which React does not watch by itself. Going through the app context ties this page to
  // it, so that a change there draws the page again and the document is chosen anew. As a hook, it
  // has to stay at the top level of the component, ahead of any condition.
  useApp()
  // Chosen again on every render and not kept in state, so the cards follow the language in use
  // when the page is drawn. The title and subtitle ask the translation table during the same
  // render, which keeps the heading and the body in one language.
  const sections = legalDocument(terms)
  // The badges count from the index plus one, so the terms run from 1 to 11 and the policy from 1
  // to 12. The ordered list carries the same sequence in the markup, and the tests find the badges
  // by their class name, so renaming that class affects them as well as the stylesheet. Both
  // documents share the one subtitle, which means that a new date for either of them is shown on
  // the other too. Placeholders are replaced only here, at the moment of drawing, so the arrays
  // keep the raw text.
  return (
    <AppScaffold>
      <div className="legal-page" data-testid="legal-screen">
        <PageHeader
          look="plain"
          className="legal-page__header"
          title={terms ? tr('شروط الاستخدام') : tr('سياسة الخصوصية')}
          subtitle={tr('آخر تحديث: 7 تشرين الأول 2026')}
        />
        <ol className="legal-page__sections">
          {sections.map((section, index) => (
            <li key={section.title} className="legal-card">
              <div className="legal-card__head">
                <span className="legal-card__number">{index + 1}</span>
                <h2 className="legal-card__title">{section.title}</h2>
              </div>
              {section.paragraphs.map((paragraph) => (
                <p key={paragraph} className="legal-card__text">
                  {legalParagraph(paragraph)}
                </p>
              ))}
            </li>
          ))}
        </ol>
      </div>
    </AppScaffold>
  )
}
