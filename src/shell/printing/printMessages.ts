// The printing core's texts. They travel inside print failures and notices to whatever screen shows
// them, so each is looked up in the interface language at the moment the failure happens.
import { createMessages } from "../i18n/messages.ts";

/**
 * The English texts are the source, and their keys decide what the three tables below must hold.
 * Words in braces are slots filled by name: order A12 with printers "Bar (Paper out)" gives "Order
 * A12 was accepted, but did not print on Bar (Paper out)." The text of print.receiptNotLoaded
 * starts in lower case and has no full stop, which suits it to the {reason} slot of
 * print.acceptedNothingPrinted, whose sentence brings its own. Tests compare several of these
 * texts word for word, so a new wording may have to change there too.
 */
const en = {
  "print.needsAndroidApp": "This connection needs the Quorvel POS app for Android.",
  "print.failed": "Printing failed.",
  "print.appNotInstalled": "The printing app is not installed on this device.",
  "print.noUsb": "This browser cannot talk to USB printers. Use Chrome or Edge.",
  "print.usbPrinter": "USB printer",
  "print.noneChosen": "No printer was chosen.",
  "print.usbUnplugged":
    "The USB printer is not plugged in, or this browser was not allowed to use it. Set it up again.",
  "print.usbNotPrinter": "That USB device does not take print jobs.",
  "print.usbCannotOpen":
    "The USB printer could not be opened. On Windows, use the print dialog or a network/Bluetooth connection instead.",
  "print.noSerial":
    "This browser cannot reach serial or Bluetooth printers. Use Chrome or Edge on a computer.",
  "print.usbSerialPrinter": "USB-serial printer",
  "print.bluetoothSerialPrinter": "Bluetooth printer (serial)",
  "print.serialNotConnected": "The printer is not connected to this computer. Set it up again.",
  "print.serialNoAnswer": "The printer did not answer. Is it on and paired with this computer?",
  "print.noBluetooth": "This browser has no Bluetooth. Use Chrome.",
  "print.bluetoothPrinter": "Bluetooth printer",
  "print.bluetoothTapSetUp":
    'Once after opening the till, go to Printers, tap "Change" on this printer, then "Change" again and "Find the printer", so the browser can reach the Bluetooth printer.',
  "print.bluetoothNotPrinter": "That Bluetooth device does not take print jobs.",
  "print.bluetoothNoAnswer": "The Bluetooth printer did not answer. Is it on and nearby?",
  "print.updateApp": "Update the Quorvel POS app to print this way.",
  "print.noDialog": "This browser cannot open its print dialog here.",
  "print.logoFailed": "Logo failed to load.",
  "print.receiptNotLoaded": "the receipt details could not be loaded",
  "print.acceptedNothingPrinted": "Order {order} was accepted, but nothing printed: {reason}.",
  "print.acceptedNotPrintedOn": "Order {order} was accepted, but did not print on {printers}.",
  "print.notSetUp": "This printer has no connection set up. Set it up again.",
} as const;

/**
 * Deriving the keys from the English table keeps the languages in step at compile time: a key
 * added to `en` is an error in `ar`, `es` and `fr` until each has it, and a key dropped from `en`
 * is an error in each table that still lists it. The expected count of 26 in the test has to move
 * with the number of keys.
 */
export type PrintMessageKey = keyof typeof en;

/**
 * `Record` requires every key but accepts any string as its text, so a misspelt or forgotten slot
 * passes both the compiler and the key count. {order}, {reason} and {printers} therefore stay
 * exactly as in English, untranslated. Arabic runs right to left, so an editor may display a slot
 * or a Latin word such as USB somewhere other than its place in the string; the stored order of
 * characters is what counts when editing. As in English, print.receiptNotLoaded ends without a
 * full stop.
 */
const ar: Record<PrintMessageKey, string> = {
  "print.needsAndroidApp": "يحتاج هذا الاتصال إلى تطبيق Quorvel POS لنظام Android.",
  "print.failed": "تعذّرت الطباعة.",
  "print.appNotInstalled": "تطبيق الطباعة غير مثبّت على هذا الجهاز.",
  "print.noUsb": "لا يستطيع هذا المتصفح الاتصال بطابعات USB. استخدم Chrome أو Edge.",
  "print.usbPrinter": "طابعة USB",
  "print.noneChosen": "لم يتم اختيار أي طابعة.",
  "print.usbUnplugged": "طابعة USB غير موصولة، أو لم يُسمح لهذا المتصفح باستخدامها. أعد إعدادها.",
  "print.usbNotPrinter": "جهاز USB هذا لا يقبل مهام الطباعة.",
  "print.usbCannotOpen":
    "تعذّر فتح طابعة USB. على Windows، استخدم نافذة الطباعة أو اتصال الشبكة/Bluetooth بدلاً من ذلك.",
  "print.noSerial":
    "لا يستطيع هذا المتصفح الوصول إلى الطابعات التسلسلية أو طابعات Bluetooth. استخدم Chrome أو Edge على حاسوب.",
  "print.usbSerialPrinter": "طابعة USB تسلسلية",
  "print.bluetoothSerialPrinter": "طابعة Bluetooth (تسلسلية)",
  "print.serialNotConnected": "الطابعة غير موصولة بهذا الحاسوب. أعد إعدادها.",
  "print.serialNoAnswer": "لم تستجب الطابعة. هل هي قيد التشغيل ومقترنة بهذا الحاسوب؟",
  "print.noBluetooth": "لا يتوفر Bluetooth في هذا المتصفح. استخدم Chrome.",
  "print.bluetoothPrinter": "طابعة Bluetooth",
  "print.bluetoothTapSetUp":
    "مرة واحدة بعد فتح الكاشير، افتح «الطابعات» واضغط «تغيير» على هذه الطابعة، ثم «تغيير» مرة أخرى و«ابحث عن الطابعة»، حتى يتمكن المتصفح من الوصول إلى طابعة Bluetooth.",
  "print.bluetoothNotPrinter": "جهاز Bluetooth هذا لا يقبل مهام الطباعة.",
  "print.bluetoothNoAnswer": "لم تستجب طابعة Bluetooth. هل هي قيد التشغيل وقريبة؟",
  "print.updateApp": "حدّث تطبيق Quorvel POS للطباعة بهذه الطريقة.",
  "print.noDialog": "لا يستطيع هذا المتصفح فتح نافذة الطباعة هنا.",
  "print.logoFailed": "تعذّر تحميل الشعار.",
  "print.receiptNotLoaded": "تعذّر تحميل تفاصيل الإيصال",
  "print.acceptedNothingPrinted": "قُبل الطلب {order}، لكن لم يُطبع شيء: {reason}.",
  "print.acceptedNotPrintedOn": "قُبل الطلب {order}، لكنه لم يُطبع على {printers}.",
  "print.notSetUp": "لم يُعدّ اتصال لهذه الطابعة. أعد إعدادها.",
};

/**
 * Slots may stand wherever Spanish grammar wants them, since they are filled by name and not by
 * position. What goes into a slot is not translated by this table: printers "Bar (Paper out)"
 * would still read so inside the Spanish sentence, so the caller has to look up such parts in the
 * same language. The words in « » in print.bluetoothTapSetUp name things the user must find and
 * tap, so they should agree with the Spanish labels on screen. Tests quote print.noDialog and
 * print.appNotInstalled exactly.
 */
const es: Record<PrintMessageKey, string> = {
  "print.needsAndroidApp": "Esta conexión necesita la app Quorvel POS para Android.",
  "print.failed": "No se pudo imprimir.",
  "print.appNotInstalled": "La app de impresión no está instalada en este dispositivo.",
  "print.noUsb": "Este navegador no puede comunicarse con impresoras USB. Usa Chrome o Edge.",
  "print.usbPrinter": "Impresora USB",
  "print.noneChosen": "No se eligió ninguna impresora.",
  "print.usbUnplugged":
    "La impresora USB no está conectada o este navegador no tiene permiso para usarla. Vuelve a configurarla.",
  "print.usbNotPrinter": "Ese dispositivo USB no acepta trabajos de impresión.",
  "print.usbCannotOpen":
    "No se pudo abrir la impresora USB. En Windows, usa el diálogo de impresión o una conexión de red o Bluetooth.",
  "print.noSerial":
    "Este navegador no puede acceder a impresoras serie ni Bluetooth. Usa Chrome o Edge en un ordenador.",
  "print.usbSerialPrinter": "Impresora USB-serie",
  "print.bluetoothSerialPrinter": "Impresora Bluetooth (serie)",
  "print.serialNotConnected": "La impresora no está conectada a este ordenador. Vuelve a configurarla.",
  "print.serialNoAnswer": "La impresora no respondió. ¿Está encendida y emparejada con este ordenador?",
  "print.noBluetooth": "Este navegador no tiene Bluetooth. Usa Chrome.",
  "print.bluetoothPrinter": "Impresora Bluetooth",
  "print.bluetoothTapSetUp":
    "Una vez después de abrir la caja, ve a «Impresoras», toca «Cambiar» en esta impresora y luego otra vez «Cambiar» y «Buscar la impresora», para que el navegador pueda acceder a la impresora Bluetooth.",
  "print.bluetoothNotPrinter": "Ese dispositivo Bluetooth no acepta trabajos de impresión.",
  "print.bluetoothNoAnswer": "La impresora Bluetooth no respondió. ¿Está encendida y cerca?",
  "print.updateApp": "Actualiza la app Quorvel POS para imprimir de esta forma.",
  "print.noDialog": "Este navegador no puede abrir aquí su diálogo de impresión.",
  "print.logoFailed": "No se pudo cargar el logotipo.",
  "print.receiptNotLoaded": "no se pudieron cargar los datos del recibo",
  "print.acceptedNothingPrinted": "El pedido {order} se aceptó, pero no se imprimió nada: {reason}.",
  "print.acceptedNotPrintedOn": "El pedido {order} se aceptó, pero no se imprimió en {printers}.",
  "print.notSetUp": "Esta impresora no tiene ninguna conexión configurada. Vuelve a configurarla.",
};

/**
 * These texts use the typographic apostrophe ’ throughout, so a search or a test that types the
 * straight one finds nothing. French also sets a space before a colon or question mark and inside
 * « », which is part of the text and not a slip. With order A12 and print.receiptNotLoaded as the
 * reason, the notice reads "La commande A12 a été acceptée, mais rien n’a été imprimé : les
 * détails du reçu n’ont pas pu être chargés."
 */
const fr: Record<PrintMessageKey, string> = {
  "print.needsAndroidApp": "Cette connexion nécessite l’app Quorvel POS pour Android.",
  "print.failed": "L’impression a échoué.",
  "print.appNotInstalled": "L’app d’impression n’est pas installée sur cet appareil.",
  "print.noUsb": "Ce navigateur ne peut pas communiquer avec les imprimantes USB. Utilisez Chrome ou Edge.",
  "print.usbPrinter": "Imprimante USB",
  "print.noneChosen": "Aucune imprimante n’a été choisie.",
  "print.usbUnplugged":
    "L’imprimante USB n’est pas branchée, ou ce navigateur n’a pas été autorisé à l’utiliser. Configurez-la à nouveau.",
  "print.usbNotPrinter": "Cet appareil USB n’accepte pas de travaux d’impression.",
  "print.usbCannotOpen":
    "Impossible d’ouvrir l’imprimante USB. Sous Windows, utilisez la fenêtre d’impression ou une connexion réseau/Bluetooth.",
  "print.noSerial":
    "Ce navigateur ne peut pas joindre les imprimantes série ou Bluetooth. Utilisez Chrome ou Edge sur un ordinateur.",
  "print.usbSerialPrinter": "Imprimante USB-série",
  "print.bluetoothSerialPrinter": "Imprimante Bluetooth (série)",
  "print.serialNotConnected": "L’imprimante n’est pas connectée à cet ordinateur. Configurez-la à nouveau.",
  "print.serialNoAnswer": "L’imprimante n’a pas répondu. Est-elle allumée et appairée avec cet ordinateur ?",
  "print.noBluetooth": "Ce navigateur n’a pas le Bluetooth. Utilisez Chrome.",
  "print.bluetoothPrinter": "Imprimante Bluetooth",
  "print.bluetoothTapSetUp":
    "Une fois après l’ouverture de la caisse, allez dans « Imprimantes », touchez « Modifier » sur cette imprimante, puis de nouveau « Modifier » et « Trouver l’imprimante », pour que le navigateur puisse joindre l’imprimante Bluetooth.",
  "print.bluetoothNotPrinter": "Cet appareil Bluetooth n’accepte pas de travaux d’impression.",
  "print.bluetoothNoAnswer": "L’imprimante Bluetooth n’a pas répondu. Est-elle allumée et à proximité ?",
  "print.updateApp": "Mettez à jour l’app Quorvel POS pour imprimer de cette façon.",
  "print.noDialog": "Ce navigateur ne peut pas ouvrir sa fenêtre d’impression ici.",
  "print.logoFailed": "Le logo n’a pas pu être chargé.",
  "print.receiptNotLoaded": "les détails du reçu n’ont pas pu être chargés",
  "print.acceptedNothingPrinted": "La commande {order} a été acceptée, mais rien n’a été imprimé : {reason}.",
  "print.acceptedNotPrintedOn":
    "La commande {order} a été acceptée, mais ne s’est pas imprimée sur {printers}.",
  "print.notSetUp": "Aucune connexion n’est configurée pour cette imprimante. Configurez-la à nouveau.",
};

/**
 * The table is built once, when the module loads, but `t` picks the language on each call and
 * returns a finished string. A failure created while the locale is "es" thus keeps its Spanish
 * text even if the interface changes language afterwards, and a text stored in a module constant
 * would stay in whatever language was set at load. The property names `ar`, `es` and `fr` are the
 * locale codes, so they must match what `setCurrentLocale` receives. A further language needs its
 * own `Record` table and an entry here.
 */
export const printMessages = createMessages(en, { sourceLocale: "en", translations: { ar, es, fr } });
