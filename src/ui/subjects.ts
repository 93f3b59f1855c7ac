/** Arabic names of the subject pictures, used as their text alternatives. */
export const subjectImageNames: Record<string, string> = {
  'assets/aqeedah.png': 'العقيدة',
  'assets/fiqh.png': 'الفقه',
  'assets/hadith.png': 'الحديث وشروحاته',
  'assets/tafsir.png': 'التفسير',
  'assets/adab.png': 'آداب',
  'assets/seerah.png': 'السيرة',
  'assets/firaq.png': 'الفرق',
  'assets/mustalah.png': 'مصطلح الحديث',
  'assets/arabic.png': 'اللغة العربية',
  'assets/usul_fiqh.png': 'أصول الفقه',
  'assets/ulum_quran.png': 'علوم القرءان',
  'assets/ukhra.png': 'أخرى',
};
