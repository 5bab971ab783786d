// Stand-in until the theme table lands: only the reasons for automatic effects. A file of its own,
// so the till's first bundle, which draws the about menu's stand-in, leaves the table out: only the
// notification settings read it.
import { createMessages } from "../i18n/messages.ts";

/**
 * Message texts for the automatic choice of effects, keyed by "theme.reason." plus the reason.
 * Five say why effects are held back, and "capable" says why they are not. The first argument
 * holds the English source texts, and the second names that locale and adds Arabic, Spanish and
 * French. Each language has the same six keys, so a reason that is added or renamed has to change
 * in all four places. The texts are short clauses without a closing full stop, and the
 * Latin-script ones start in lower case, so they read as part of a longer sentence; a new one
 * should keep that form.
 */
export const themeMessages = createMessages(
  {
    "theme.reason.reduced-transparency": "this device asks for less transparency",
    "theme.reason.unsupported": "this device cannot blur",
    "theme.reason.low-memory": "this device has little memory",
    "theme.reason.few-cores": "this device has a slow processor",
    "theme.reason.slow-frames": "scrolling was measured as slow here",
    "theme.reason.capable": "this device handles it",
  },
  {
    sourceLocale: "en",
    translations: {
      ar: {
        "theme.reason.reduced-transparency": "هذا الجهاز يطلب شفافية أقل",
        "theme.reason.unsupported": "هذا الجهاز لا يدعم التمويه",
        "theme.reason.low-memory": "ذاكرة هذا الجهاز قليلة",
        "theme.reason.few-cores": "معالج هذا الجهاز بطيء",
        "theme.reason.slow-frames": "تم قياس التمرير هنا على أنه بطيء",
        "theme.reason.capable": "هذا الجهاز قادر على ذلك",
      },
      es: {
        "theme.reason.reduced-transparency": "este dispositivo pide menos transparencia",
        "theme.reason.unsupported": "este dispositivo no puede desenfocar",
        "theme.reason.low-memory": "este dispositivo tiene poca memoria",
        "theme.reason.few-cores": "este dispositivo tiene un procesador lento",
        "theme.reason.slow-frames": "aquí el desplazamiento se midió lento",
        "theme.reason.capable": "este dispositivo puede con ello",
      },
      fr: {
        "theme.reason.reduced-transparency": "cet appareil demande moins de transparence",
        "theme.reason.unsupported": "cet appareil ne sait pas flouter",
        "theme.reason.low-memory": "cet appareil a peu de mémoire",
        "theme.reason.few-cores": "cet appareil a un processeur lent",
        "theme.reason.slow-frames": "le défilement a été mesuré comme lent ici",
        "theme.reason.capable": "cet appareil s’en sort bien",
      },
    },
  },
);
