// Stand-in until posMessages (the till's own table) lands: the till's identity texts in the four
// languages, read in the current locale. Not a message table of its own, so the keys stay free for
// the real one.

import { currentLocale, type Locale } from "../i18n/messages.ts";

type PosIdentityKey =
  "pos.identity.tagline" | "pos.identity.feature1" | "pos.identity.feature2" | "pos.identity.feature3";

const texts: Record<Locale, Record<PosIdentityKey, string>> = {
  en: {
    "pos.identity.tagline": "Restaurant till: order entry, tenders, splits and shift close for staff.",
    "pos.identity.feature1": "Build an order, apply modifiers and split a bill across multiple tenders",
    "pos.identity.feature2":
      "86 an item and it's gone from every till, the kitchen display and the kiosk within moments",
    "pos.identity.feature3": "Keeps taking orders when the internet drops, and sends them once it's back",
  },
  ar: {
    "pos.identity.tagline": "نقطة بيع المطعم: إدخال الطلبات والدفع وتقسيم الفواتير وإغلاق المناوبة للموظفين.",
    "pos.identity.feature1": "أنشئ طلبًا، وأضف التعديلات، وقسّم الفاتورة على عدة طرق دفع",
    "pos.identity.feature2": "أوقف صنفًا فيختفي من كل نقاط البيع وشاشة المطبخ والكشك خلال لحظات",
    "pos.identity.feature3": "يواصل استقبال الطلبات عند انقطاع الإنترنت، ويرسلها فور عودته",
  },
  es: {
    "pos.identity.tagline":
      "TPV del restaurante: toma de pedidos, cobros, cuentas divididas y cierre de turno.",
    "pos.identity.feature1": "Crea un pedido, añade modificadores y divide la cuenta entre varios pagos",
    "pos.identity.feature2":
      "Agota un artículo y desaparece de todos los TPV, la pantalla de cocina y el quiosco en unos instantes",
    "pos.identity.feature3": "Sigue tomando pedidos cuando se cae internet y los envía en cuanto vuelve",
  },
  fr: {
    "pos.identity.tagline":
      "Caisse du restaurant : prise de commande, encaissements, additions partagées et clôture de service.",
    "pos.identity.feature1":
      "Créez une commande, ajoutez des options et partagez l’addition entre plusieurs paiements",
    "pos.identity.feature2":
      "Retirez un article et il disparaît de chaque caisse, de l’écran de cuisine et de la borne en quelques instants",
    "pos.identity.feature3":
      "Continue de prendre les commandes quand internet tombe, et les envoie dès son retour",
  },
};

export const posIdentityTexts = {
  t: (key: PosIdentityKey): string => texts[currentLocale() ?? "en"][key],
  get locale(): Locale {
    return currentLocale() ?? "en";
  },
};
