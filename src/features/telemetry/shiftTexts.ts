import { countedText } from '@/core/i18n/plural';
import { defineTexts } from '@/core/i18n/texts';

/** Texts of the shift bar, the shift stores sheet and the permission dialogs. */
export const shiftTexts = defineTexts({
  gpsTitle: {
    en: 'Device Location Disabled',
    fr: 'Service de localisation désactivé',
    ar: 'خدمة الموقع معطلة',
  },
  gpsMessage: {
    en: 'Please turn on GPS on your device to go online and receive delivery orders.',
    fr: 'Veuillez activer le GPS sur votre appareil pour passer en ligne et recevoir des commandes.',
    ar: 'يرجى تفعيل خدمة تحديد الموقع (GPS) في هاتفك لبدء المناوبة واستقبال طلبات التوصيل.',
  },
  gpsPrimary: {
    en: 'Turn On GPS',
    fr: 'Activer le GPS',
    ar: 'تفعيل الموقع',
  },
  notificationsTitle: {
    en: 'Notifications Required',
    fr: 'Notifications requises',
    ar: 'إذن الإشعارات مطلوب',
  },
  notificationsMessage: {
    en: 'Allow notifications so Tarvilo Driver can run background GPS tracking and alert you about new deliveries.',
    fr: 'Autorisez les notifications afin que Tarvilo Livreur puisse exécuter le suivi GPS en arrière-plan et vous alerter des nouvelles livraisons.',
    ar: 'يرجى السماح بالإشعارات ليتمكن تطبيق تارفيلو للتوصيل من تشغيل التتبع في الخلفية وإشعارك بالطلبات الجديدة.',
  },
  deniedForeverTitle: {
    en: 'Location Permission Required',
    fr: 'Permission de localisation requise',
    ar: 'إذن الموقع مطلوب',
  },
  deniedForeverMessage: {
    en: 'Location access is permanently disabled for Tarvilo Driver. Please enable location permissions in device Settings to go online.',
    fr: "L'accès à la localisation est désactivé pour Tarvilo Livreur. Veuillez l'activer dans les paramètres de l'appareil.",
    ar: 'إذن تحديد الموقع معطل في إعدادات الهاتف لتطبيق تارفيلو للتوصيل. يرجى تفعيله من إعدادات التطبيق لبدء العمل.',
  },
  disclosureTitle: {
    en: 'Location Access Required',
    fr: 'Accès à la localisation requis',
    ar: 'إذن تحديد الموقع مطلوب',
  },
  disclosureMessage: {
    en: 'Tarvilo Driver collects your location while your shift is Online to track delivery progress and share live coordinates with the stores you deliver for, even when the app is in the background.',
    fr: "Tarvilo Livreur collecte vos données de localisation pendant votre service pour suivre la livraison et partager votre position en direct avec les magasins partenaires, même lorsque l'application est en arrière-plan.",
    ar: 'يجمع تطبيق تارفيلو للتوصيل بيانات موقعك أثناء تفعيل المناوبة لتتبع مسار التوصيل ومشاركة موقعك المباشر مع المتاجر التي تعمل معها، حتى عند عمل التطبيق في الخلفية.',
  },
  disclosurePrimary: {
    en: 'Allow & Continue',
    fr: 'Autoriser et continuer',
    ar: 'السماح والمتابعة',
  },
  backgroundTitle: {
    en: 'Allow Background Location',
    fr: 'Autoriser la localisation en arrière-plan',
    ar: 'السماح بالموقع في الخلفية',
  },
  backgroundMessage: {
    en: "Select 'Allow all the time' and set Battery to Unrestricted so live delivery tracking stays active while using navigation or when the screen is off.",
    fr: 'Sélectionnez « Toujours autoriser » et réglez la batterie sur Sans restriction afin que le suivi reste actif pendant la navigation ou écran éteint.',
    ar: 'اختر «السماح طوال الوقت» واضبط البطارية على «غير مقيد» ليبقى تتبع التوصيل المباشر فعالاً أثناء استخدام الخرائط أو عند إغلاق الشاشة.',
  },
  backgroundSecondary: {
    en: 'Continue for Now',
    fr: 'Continuer pour le moment',
    ar: 'المتابعة الآن',
  },
  batteryTitle: {
    en: 'Keep Tracking On with the Screen Off',
    fr: 'Garder le suivi actif écran éteint',
    ar: 'إبقاء التتبع فعالاً عند إطفاء الشاشة',
  },
  batteryMessage: {
    en: 'To save battery, your phone may stop Tarvilo Driver in the background and end live tracking during your shift. Allow it to run without battery restrictions.',
    fr: "Pour économiser la batterie, votre téléphone peut arrêter Tarvilo Livreur en arrière-plan et interrompre le suivi pendant votre service. Autorisez l'application à fonctionner sans restriction de batterie.",
    ar: 'لتوفير البطارية، قد يوقف هاتفك تطبيق تارفيلو للتوصيل في الخلفية فيتوقف التتبع المباشر أثناء المناوبة. اسمح للتطبيق بالعمل دون قيود على البطارية.',
  },
  batteryPrimary: {
    en: 'Open Battery Settings',
    fr: 'Ouvrir les réglages de batterie',
    ar: 'فتح إعدادات البطارية',
  },
  approximateTitle: {
    en: 'Precise Location Required',
    fr: 'Localisation précise requise',
    ar: 'الموقع الدقيق مطلوب',
  },
  approximateMessage: {
    en: 'Tarvilo Driver only has your approximate location, which can be kilometres off. Allow precise location so stores and customers see where you really are during your shift.',
    fr: "Tarvilo Livreur n'a que votre position approximative, qui peut être fausse de plusieurs kilomètres. Autorisez la position exacte pour que les magasins et les clients voient où vous êtes vraiment pendant votre service.",
    ar: 'لا يملك تطبيق تارفيلو للتوصيل سوى موقعك التقريبي، وقد يبعد عدة كيلومترات عن مكانك الحقيقي. اسمح بالموقع الدقيق ليرى المتجر والزبون مكانك الفعلي أثناء المناوبة.',
  },
  approximatePrimary: {
    en: 'Allow Precise Location',
    fr: 'Autoriser la position exacte',
    ar: 'السماح بالموقع الدقيق',
  },
  restrictedTitle: {
    en: 'Battery Use Is Restricted',
    fr: 'Utilisation de la batterie restreinte',
    ar: 'استخدام البطارية مقيّد',
  },
  restrictedMessage: {
    en: "Tarvilo Driver's battery use is set to Restricted, so tracking stops when your phone restarts or closes the app. In App Settings, tap Battery and choose Unrestricted.",
    fr: "L'utilisation de la batterie de Tarvilo Livreur est réglée sur Restreinte : le suivi s'arrête quand votre téléphone redémarre ou ferme l'application. Dans les paramètres de l'application, touchez Batterie et choisissez Sans restriction.",
    ar: 'استخدام البطارية لتطبيق تارفيلو للتوصيل مضبوط على «مقيّد»، لذلك يتوقف التتبع عند إعادة تشغيل الهاتف أو عند إغلاقه للتطبيق. من إعدادات التطبيق، اضغط على البطارية واختر «غير مقيد».',
  },
  openSettings: {
    en: 'Open App Settings',
    fr: 'Ouvrir les paramètres',
    ar: 'فتح إعدادات التطبيق',
  },
  cancel: {
    en: 'Cancel',
    fr: 'Annuler',
    ar: 'إلغاء',
  },
  startFailure: {
    en: 'Unable to start shift. Please check location permissions.',
    fr: 'Impossible de démarrer le service. Veuillez vérifier les permissions de localisation.',
    ar: 'تعذر بدء المناوبة. يرجى التحقق من أذونات الموقع.',
  },
  online: {
    en: 'Online',
    fr: 'En ligne',
    ar: 'متصل',
  },
  offline: {
    en: 'Offline',
    fr: 'Hors ligne',
    ar: 'غير متصل',
  },
  sheetTitle: {
    en: 'Shift Stores',
    fr: 'Magasins du service',
    ar: 'متاجر المناوبة',
  },
  selectAll: {
    en: 'Select All',
    fr: 'Tout sélectionner',
    ar: 'تحديد الكل',
  },
  sheetInstruction: {
    en: 'Check the stores you are available to pick up orders from right now:',
    fr: 'Cochez les magasins où vous êtes disponible pour récupérer des commandes :',
    ar: 'اختر المتاجر التي تريد استقبال طلباتها الآن:',
  },
  sheetEmpty: {
    en: 'No active store memberships found. Ask a store owner to invite you.',
    fr: 'Aucun magasin actif trouvé. Demandez à un gérant de vous inviter.',
    ar: 'لست منضماً إلى أي متجر حالياً. اطلب من مسؤول المتجر إرسال دعوة إليك.',
  },
  sheetButton: {
    en: 'Save & Apply',
    fr: 'Enregistrer & Appliquer',
    ar: 'حفظ وتطبيق',
  },
  /** The number of selected stores on the shift bar. */
  storeCount: countedText({
    en: {
      one: '1 active store',
      other: (n) => (n === 0 ? 'No active stores' : `${n} active stores`),
    },
    fr: {
      one: (n) => (n === 0 ? 'Aucun magasin actif' : '1 magasin actif'),
      other: (n) => `${n} magasins actifs`,
    },
    ar: {
      zero: 'لا توجد متاجر نشطة',
      one: 'متجر واحد نشط',
      two: 'متجران نشطان',
      few: (n) => `${n} متاجر نشطة`,
      many: (n) => `${n} متجراً نشطاً`,
      other: (n) => `${n} متجر نشط`,
    },
  }),
});
