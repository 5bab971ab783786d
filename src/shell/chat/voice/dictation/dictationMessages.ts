// The dictation texts: a plain table of one row per locale, every row with every key. The consent
// dialog is drawn outside the screen tree, so it reads these without any provider or current locale.
import { resolveLocale, type Locale } from "../../../i18n/messages.ts";
import type { DictationErrorKind } from "../voiceGrant.ts";

/**
 * The error kinds are keys in their own right, so code holding a failure kind can pass it straight
 * to the lookup with no mapping in between. Adding a kind to that union therefore also demands a
 * text for it in each row of the table below, or type checking fails. Of the three consent bodies
 * the dialog shows exactly one: consentSoniox whenever the service is "soniox", otherwise
 * consentHandOver when the handOver flag is set, and consentBrowser when it is not.
 */
export type DictationTextKey =
  | DictationErrorKind
  | "listening"
  | "connecting"
  | "retry"
  | "consentTitle"
  | "consentSoniox"
  | "consentBrowser"
  | "consentHandOver"
  | "consentAccept"
  | "consentDecline";

/**
 * Both Record types are total, so a locale without a row, or a row without a key, is a type error
 * instead of a blank on screen. Each consent body names who receives the voice, and that has to
 * stay true of the service whose consent is being stored. Acceptance is saved as "1" under the
 * service's storage key, with no trace of the wording: editing a body here does not ask again on a
 * device that already accepted. Asking again would take a different storage key in consent.ts.
 */
export const dictationMessages: Readonly<Record<Locale, Readonly<Record<DictationTextKey, string>>>> = {
  en: {
    listening: "Listening… speak now",
    connecting: "Starting the microphone…",
    retry: "Try again",
    consentTitle: "Speak instead of typing?",
    consentSoniox:
      "While the microphone is on, your voice is sent to Soniox, a third-party AI speech-recognition service, to turn it into text. You can always type instead.",
    consentBrowser:
      "While the microphone is on, your voice is sent to your browser’s speech-recognition service to turn it into text. You can always type instead.",
    consentHandOver:
      "Voice input through Soniox isn’t set up here. Your browser’s own speech recogniser can turn your voice into text instead: while the microphone is on, your voice is sent to it, not to Soniox. You can always type instead.",
    consentAccept: "Use the microphone",
    consentDecline: "Not now",
    permission:
      "Microphone access is blocked. Allow it from the lock or settings icon next to the web address (in the app: your phone’s Settings › Apps › Microphone), then tap the mic again.",
    "no-microphone":
      "No microphone was found. Connect one or check it is switched on, then tap the mic again.",
    "mic-busy": "Another app is using your microphone. Close it, then tap the mic again.",
    "no-speech": "I didn’t hear anything. Tap the mic and speak a little closer.",
    network:
      "The connection to the speech service dropped. Check your internet, then tap the mic to try again.",
    "not-configured": "Voice input isn’t set up yet. Please type your question instead.",
    unavailable: "Voice input isn’t available here. Please type your question instead.",
    limit: "Voice input has reached its limit for today. Please type your question instead.",
    busy: "Too many voice requests in a row. Wait a minute, then try again.",
    service: "The speech service isn’t available right now. Please type, or try again later.",
    unsupported:
      "This browser can’t record audio. Try an up-to-date Chrome, Edge or Safari, or type instead.",
  },
  ar: {
    listening: "أستمع… تحدّث الآن",
    connecting: "جارٍ تشغيل الميكروفون…",
    retry: "حاول مرة أخرى",
    consentTitle: "هل تريد التحدث بدلًا من الكتابة؟",
    consentSoniox:
      "أثناء تشغيل الميكروفون، يُرسَل صوتك إلى Soniox، وهي خدمة خارجية للتعرّف على الكلام بالذكاء الاصطناعي، لتحويله إلى نص. يمكنك دائمًا الكتابة بدلًا من ذلك.",
    consentBrowser:
      "أثناء تشغيل الميكروفون، يُرسَل صوتك إلى خدمة التعرّف على الكلام في متصفحك لتحويله إلى نص. يمكنك دائمًا الكتابة بدلًا من ذلك.",
    consentHandOver:
      "الإدخال الصوتي عبر Soniox غير مُعدّ هنا. يمكن لأداة التعرّف على الكلام في متصفحك نفسه أن تحوّل صوتك إلى نص بدلًا منه: أثناء تشغيل الميكروفون، يُرسَل صوتك إليها وليس إلى Soniox. يمكنك دائمًا الكتابة بدلًا من ذلك.",
    consentAccept: "استخدام الميكروفون",
    consentDecline: "ليس الآن",
    permission:
      "الوصول إلى الميكروفون محظور. اسمح به من رمز القفل أو الإعدادات بجوار عنوان الموقع (في التطبيق: إعدادات هاتفك › التطبيقات › الميكروفون)، ثم انقر على الميكروفون مرة أخرى.",
    "no-microphone":
      "لم يُعثر على ميكروفون. وصّل ميكروفونًا أو تأكّد من تشغيله، ثم انقر على الميكروفون مرة أخرى.",
    "mic-busy": "تطبيق آخر يستخدم الميكروفون. أغلقه، ثم انقر على الميكروفون مرة أخرى.",
    "no-speech": "لم أسمع شيئًا. انقر على الميكروفون وتحدّث من مسافة أقرب قليلًا.",
    network:
      "انقطع الاتصال بخدمة الكلام. تحقّق من اتصالك بالإنترنت، ثم انقر على الميكروفون للمحاولة مرة أخرى.",
    "not-configured": "الإدخال الصوتي غير مُعدّ بعد. يُرجى كتابة سؤالك بدلًا من ذلك.",
    unavailable: "الإدخال الصوتي غير متاح هنا. يُرجى كتابة سؤالك بدلًا من ذلك.",
    limit: "بلغ الإدخال الصوتي حدّه لهذا اليوم. يُرجى كتابة سؤالك بدلًا من ذلك.",
    busy: "طلبات صوتية كثيرة متتالية. انتظر دقيقة، ثم حاول مرة أخرى.",
    service: "خدمة الكلام غير متاحة الآن. يُرجى الكتابة، أو المحاولة لاحقًا.",
    unsupported:
      "لا يستطيع هذا المتصفح تسجيل الصوت. جرّب إصدارًا حديثًا من Chrome أو Edge أو Safari، أو اكتب بدلًا من ذلك.",
  },
  es: {
    listening: "Escuchando… habla ahora",
    connecting: "Iniciando el micrófono…",
    retry: "Reintentar",
    consentTitle: "¿Hablar en lugar de escribir?",
    consentSoniox:
      "Mientras el micrófono está activado, tu voz se envía a Soniox, un servicio externo de reconocimiento de voz con IA, para convertirla en texto. Siempre puedes escribir en su lugar.",
    consentBrowser:
      "Mientras el micrófono está activado, tu voz se envía al servicio de reconocimiento de voz de tu navegador para convertirla en texto. Siempre puedes escribir en su lugar.",
    consentHandOver:
      "La entrada de voz con Soniox no está configurada aquí. El reconocedor de voz de tu propio navegador puede convertir tu voz en texto: mientras el micrófono está activado, tu voz se envía a él, no a Soniox. Siempre puedes escribir en su lugar.",
    consentAccept: "Usar el micrófono",
    consentDecline: "Ahora no",
    permission:
      "El acceso al micrófono está bloqueado. Permítelo desde el icono del candado o de ajustes junto a la dirección web (en la app: Ajustes del teléfono › Aplicaciones › Micrófono) y vuelve a tocar el micrófono.",
    "no-microphone":
      "No se encontró ningún micrófono. Conecta uno o comprueba que está encendido y vuelve a tocar el micrófono.",
    "mic-busy": "Otra aplicación está usando el micrófono. Ciérrala y vuelve a tocar el micrófono.",
    "no-speech": "No he oído nada. Toca el micrófono y habla un poco más cerca.",
    network:
      "Se cortó la conexión con el servicio de voz. Comprueba tu conexión a internet y toca el micrófono para volver a intentarlo.",
    "not-configured": "La entrada de voz aún no está configurada. Escribe tu pregunta en su lugar.",
    unavailable: "La entrada de voz no está disponible aquí. Escribe tu pregunta en su lugar.",
    limit: "La entrada de voz ha alcanzado su límite de hoy. Escribe tu pregunta en su lugar.",
    busy: "Demasiadas solicitudes de voz seguidas. Espera un minuto y vuelve a intentarlo.",
    service: "El servicio de voz no está disponible ahora. Escribe o inténtalo más tarde.",
    unsupported:
      "Este navegador no puede grabar audio. Prueba una versión actual de Chrome, Edge o Safari, o escribe en su lugar.",
  },
  fr: {
    listening: "J’écoute… parlez maintenant",
    connecting: "Démarrage du micro…",
    retry: "Réessayer",
    consentTitle: "Parler au lieu d’écrire ?",
    consentSoniox:
      "Tant que le micro est allumé, votre voix est envoyée à Soniox, un service tiers de reconnaissance vocale par IA, pour la transformer en texte. Vous pouvez toujours écrire à la place.",
    consentBrowser:
      "Tant que le micro est allumé, votre voix est envoyée au service de reconnaissance vocale de votre navigateur pour la transformer en texte. Vous pouvez toujours écrire à la place.",
    consentHandOver:
      "La saisie vocale par Soniox n’est pas configurée ici. La reconnaissance vocale de votre propre navigateur peut transformer votre voix en texte : tant que le micro est allumé, votre voix lui est envoyée, et non à Soniox. Vous pouvez toujours écrire à la place.",
    consentAccept: "Utiliser le micro",
    consentDecline: "Pas maintenant",
    permission:
      "L’accès au micro est bloqué. Autorisez-le depuis l’icône du cadenas ou des réglages à côté de l’adresse web (dans l’app : Réglages du téléphone › Apps › Micro), puis touchez à nouveau le micro.",
    "no-microphone":
      "Aucun micro n’a été trouvé. Branchez-en un ou vérifiez qu’il est allumé, puis touchez à nouveau le micro.",
    "mic-busy": "Une autre app utilise votre micro. Fermez-la, puis touchez à nouveau le micro.",
    "no-speech": "Je n’ai rien entendu. Touchez le micro et parlez un peu plus près.",
    network:
      "La connexion au service vocal a été coupée. Vérifiez votre connexion internet, puis touchez le micro pour réessayer.",
    "not-configured": "La saisie vocale n’est pas encore configurée. Veuillez plutôt écrire votre question.",
    unavailable: "La saisie vocale n’est pas disponible ici. Veuillez plutôt écrire votre question.",
    limit: "La saisie vocale a atteint sa limite pour aujourd’hui. Veuillez plutôt écrire votre question.",
    busy: "Trop de demandes vocales d’affilée. Attendez une minute, puis réessayez.",
    service: "Le service vocal n’est pas disponible pour le moment. Écrivez, ou réessayez plus tard.",
    unsupported:
      "Ce navigateur ne peut pas enregistrer de son. Essayez une version récente de Chrome, Edge ou Safari, ou écrivez à la place.",
  },
};

/** "ar", "es" or "fr" by the locale's first two letters, else "en". */
export function dictationLocale(locale: string | null | undefined): Locale {
  // The result is used directly as a row index, so it has to be one of the table's own keys; a
  // missing locale is accepted too. The consent dialog also puts it in its lang attribute and
  // switches to right-to-left when it is "ar". This choice is separate from the language listened
  // for: with "fr-CA" the texts are the "fr" ones while the recogniser is still asked for "fr-CA",
  // and with "de" the texts fall back to "en" while the recogniser is asked for "de-DE".
  return resolveLocale(locale);
}

/**
 * Resolves the locale itself, so callers may pass a raw interface locale, nothing at all, or a
 * value that dictationLocale already returned. The consent dialog does the last: it resolves once
 * for its direction and lang attribute, then passes that result for each text, and resolving "ar"
 * a second time still gives "ar". It needs no React context or earlier setup, which lets the
 * dialog call it from its own separate root. The string comes back exactly as stored, with no
 * placeholders filled in.
 */
export function dictationText(key: DictationTextKey, locale: string | null | undefined): string {
  // The locale picks the row first, then the key picks the text: "no-speech" with "fr-CA" reads
  // the "fr" row and gives the sentence starting "Je n’ai rien entendu". Falling back to English
  // happens only at the locale step, for a whole row; there is no second fallback for a single
  // key. That is why the rows must stay complete: a key forced past the type checker, such as an
  // unmapped error string, would give undefined here although the signature promises a string.
  return dictationMessages[dictationLocale(locale)][key];
}
