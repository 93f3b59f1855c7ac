import type { ComponentType } from 'react';
import { LessonList, type LessonListProps, type LessonSubject } from './LessonList';

interface LessonCategory extends LessonSubject {
  screen: string;
  image: string;
}

/** The twelve lesson subjects: the screen of each, its catalogue key, title and card picture. */
export const lessonCategories = [
  { screen: 'Adab', subjectKey: 'adab', title: 'آداب', itemsField: 'AdabItems', image: 'assets/adab.png' },
  {
    screen: 'Aqeedah',
    subjectKey: 'aqeedah',
    title: 'العقيدة',
    itemsField: 'AqeedahItems',
    image: 'assets/aqeedah.png',
  },
  {
    screen: 'Arabic',
    subjectKey: 'arabic',
    title: 'اللغة العربية',
    itemsField: 'ArabicItems',
    image: 'assets/arabic.png',
  },
  { screen: 'Fiqh', subjectKey: 'fiqh', title: 'الفقه', itemsField: 'FiqhItems', image: 'assets/fiqh.png' },
  {
    screen: 'Firaq',
    subjectKey: 'firaq',
    title: 'الفرق',
    itemsField: 'FiraqItems',
    image: 'assets/firaq.png',
  },
  {
    screen: 'Hadith',
    subjectKey: 'hadith',
    title: 'الحديث وشروحاته',
    itemsField: 'HadithItems',
    image: 'assets/hadith.png',
  },
  {
    screen: 'Mustalah',
    subjectKey: 'mustalah',
    title: 'مصطلح الحديث',
    itemsField: 'MustalahItems',
    image: 'assets/mustalah.png',
  },
  {
    screen: 'Seerah',
    subjectKey: 'seerah',
    title: 'السيرة',
    itemsField: 'SeerahItems',
    image: 'assets/seerah.png',
  },
  {
    screen: 'Tafsir',
    subjectKey: 'tafsir',
    title: 'التفسير',
    itemsField: 'TafsirItems',
    image: 'assets/tafsir.png',
  },
  {
    screen: 'Ukhra',
    subjectKey: 'ukhra',
    title: 'أخرى',
    itemsField: 'UkhraItems',
    image: 'assets/ukhra.png',
  },
  {
    screen: 'UlumQuran',
    subjectKey: 'ulum_quran',
    title: 'علوم القرءان',
    itemsField: 'UlumQuranItems',
    image: 'assets/ulum_quran.png',
  },
  {
    screen: 'Usulfiqh',
    subjectKey: 'usul_fiqh',
    title: 'أصول الفقه',
    itemsField: 'UsulfiqhItems',
    image: 'assets/usul_fiqh.png',
  },
] as const satisfies readonly LessonCategory[];

export type LessonScreenName = (typeof lessonCategories)[number]['screen'];

function lessonScreen(name: LessonScreenName): ComponentType<LessonListProps> {
  const subject = lessonCategories.find((category) => category.screen === name)!;
  const Screen = (props: LessonListProps) => <LessonList {...props} subject={subject} />;
  Screen.displayName = name;
  return Screen;
}

export const Adab = lessonScreen('Adab');
export const Aqeedah = lessonScreen('Aqeedah');
export const Arabic = lessonScreen('Arabic');
export const Fiqh = lessonScreen('Fiqh');
export const Firaq = lessonScreen('Firaq');
export const Hadith = lessonScreen('Hadith');
export const Mustalah = lessonScreen('Mustalah');
export const Seerah = lessonScreen('Seerah');
export const Tafsir = lessonScreen('Tafsir');
export const Ukhra = lessonScreen('Ukhra');
export const UlumQuran = lessonScreen('UlumQuran');
export const Usulfiqh = lessonScreen('Usulfiqh');

/** The screen that opens each subject's lessons, by subject key. */
export const lessonScreens: Readonly<Record<string, ComponentType<LessonListProps>>> = {
  adab: Adab,
  aqeedah: Aqeedah,
  arabic: Arabic,
  fiqh: Fiqh,
  firaq: Firaq,
  hadith: Hadith,
  mustalah: Mustalah,
  seerah: Seerah,
  tafsir: Tafsir,
  ukhra: Ukhra,
  ulum_quran: UlumQuran,
  usul_fiqh: Usulfiqh,
};
