// The course catalogue is compiled in: the hub makes no request. The pictures are our own and
// are served as separate files (no-inline), so the browser fetches them lazily with the cards.
import spokenEnglish from './pictures/spoken-english.svg?no-inline';
import graphicDesign from './pictures/graphic-design.svg?no-inline';
import classMath from './pictures/class-math.svg?no-inline';
import webDevelopment from './pictures/web-development.svg?no-inline';
import science from './pictures/science.svg?no-inline';
import uiUx from './pictures/ui-ux.svg?no-inline';
import python from './pictures/python.svg?no-inline';
import olympiad from './pictures/olympiad.svg?no-inline';
import freelancing from './pictures/freelancing.svg?no-inline';

/**
 * Every course has exactly one of these. The filter row does not follow this union by itself: a
 * new member also needs an entry in the categories list to get a chip.
 */
export type CourseCategory = 'programming' | 'design' | 'academic' | 'language' | 'freelancing';
/**
 * Adds the choice that switches the category test off. No course can have 'all' as its own
 * category.
 */
export type CategoryFilter = 'all' | CourseCategory;
export type CourseBadge = 'Bestseller' | 'Popular' | 'Free' | 'Job Support' | 'Trending';

/**
 * Price, former price and enrolment are ready-made display strings, so they cannot be sorted or
 * added up as numbers without parsing the Bengali digits first.
 */
export interface Course {
  /**
   * Must be unique in a catalogue, because the hub uses it as the React key of the card's list
   * item.
   */
  id: number;
  title: string;
  /**
   * Searched together with the title and the description. The catalogue takes it and its two
   * colours from one shared object per provider, so they stay matched.
   */
  provider: string;
  providerColor: string;
  providerBg: string;
  category: CourseCategory;
  /** As shown: taka in Bengali digits (some per month), or "Free". */
  price: string;
  /** The struck-through former price; absent for free courses. */
  originalPrice?: string;
  rating: number;
  /** Enrolment as shown, in Bengali digits with a trailing "+". */
  students: string;
  /**
   * Part of the search, so a word that appears only here still finds the course: 'javascript'
   * finds course 4.
   */
  description: string;
  badge: CourseBadge;
  badgeColor: string;
  image: string;
}

/**
 * The chips appear in this order. Each id is what the filter compares, while the label is only
 * shown, which is why the first label can be Bengali and its id stays 'all'.
 */
export const categories: readonly { id: CategoryFilter; label: string }[] = [
  { id: 'all', label: 'সব' },
  { id: 'programming', label: 'Programming' },
  { id: 'design', label: 'Design' },
  { id: 'academic', label: 'Academic' },
  { id: 'language', label: 'Language' },
  { id: 'freelancing', label: 'Freelancing' },
];

// Chip and ribbon colours are chosen for at least 4.5:1 contrast with their text.
const tenMinuteSchool = { provider: '10 Minute School', providerColor: '#b91c1c', providerBg: '#fee2e2' };
/**
 * Spread into each of this provider's courses, so a new name or colour reaches all three at once.
 * The name is also searchable text, so changing it changes what a search finds.
 */
const creativeIt = { provider: 'Creative IT Institute', providerColor: '#1d4ed8', providerBg: '#dbeafe' };
const shikho = { provider: 'Shikho', providerColor: '#6d28d9', providerBg: '#ede9fe' };
const bohubrihi = { provider: 'Bohubrihi', providerColor: '#047857', providerBg: '#d1fae5' };

/**
 * The Record type demands a colour for each badge, so a name added to the union without one fails
 * type checking.
 */
const badgeColors: Record<CourseBadge, string> = {
  Bestseller: '#c2410c',
  Popular: '#be185d',
  Free: '#15803d',
  'Job Support': '#1d4ed8',
  Trending: '#6d28d9',
};

/**
 * Sets the text and its colour together so they cannot disagree: badge('Free') gives the badge
 * 'Free' with the colour '#15803d'.
 */
const badge = (name: CourseBadge) => ({ badge: name, badgeColor: badgeColors[name] });

/**
 * Array order is display order, since neither filtering nor paging sorts. The spreads fill in the
 * provider and badge fields. A free course has 'Free' as its price and no former price, which the
 * tests check.
 */
export const courses: readonly Course[] = [
  {
    id: 1,
    title: 'Spoken English for Kids',
    ...tenMinuteSchool,
    category: 'language',
    price: '৳১,৫০০',
    originalPrice: '৳২,৫০০',
    rating: 4.8,
    students: '২৫,০০০+',
    description: 'মজার গল্প, গান আর খেলার মাধ্যমে আত্মবিশ্বাসের সাথে ইংরেজিতে কথা বলা শেখো।',
    ...badge('Bestseller'),
    image: spokenEnglish,
  },
  {
    id: 2,
    title: 'Graphic Design Basics',
    ...creativeIt,
    category: 'design',
    price: '৳৩,০০০/মাস',
    originalPrice: '৳৪,৫০০/মাস',
    rating: 4.7,
    students: '১২,০০০+',
    description: 'রং, আকার আর লেখা দিয়ে সুন্দর পোস্টার ও কার্ড বানাতে শেখো। Canva আর Illustrator দুটোই থাকছে।',
    ...badge('Popular'),
    image: graphicDesign,
  },
  {
    id: 3,
    title: 'Class 8 Math',
    ...shikho,
    category: 'academic',
    price: 'Free',
    rating: 4.6,
    students: '৪০,০০০+',
    description: 'ভগ্নাংশ, বীজগণিত আর জ্যামিতি সহজ ভিডিও ও অনুশীলনীর মাধ্যমে ধাপে ধাপে বুঝে নাও।',
    ...badge('Free'),
    image: classMath,
  },
  {
    id: 4,
    title: 'Web Development for Beginners',
    ...bohubrihi,
    category: 'programming',
    price: '৳২,৫০০',
    originalPrice: '৳৪,০০০',
    rating: 4.8,
    students: '৮,৫০০+',
    description: 'HTML, CSS আর JavaScript দিয়ে নিজের প্রথম website বানাও।',
    ...badge('Trending'),
    image: webDevelopment,
  },
  {
    id: 5,
    title: 'SSC Science Preparation',
    ...tenMinuteSchool,
    category: 'academic',
    price: '৳৯৯৯',
    originalPrice: '৳১,৯৯৯',
    rating: 4.9,
    students: '৬০,০০০+',
    description: 'পদার্থ, রসায়ন আর জীববিজ্ঞানের কঠিন অধ্যায়গুলো live class আর model test দিয়ে সহজ করো।',
    ...badge('Bestseller'),
    image: science,
  },
  {
    id: 6,
    title: 'UI/UX Design',
    ...creativeIt,
    category: 'design',
    price: '৳৪,০০০/মাস',
    originalPrice: '৳৬,০০০/মাস',
    rating: 4.6,
    students: '৫,০০০+',
    description: 'App আর website এর নকশা কীভাবে ব্যবহারকারীর কাজ সহজ করে, Figma দিয়ে হাতে-কলমে শেখো।',
    ...badge('Job Support'),
    image: uiUx,
  },
  {
    id: 7,
    title: 'Python Programming',
    ...bohubrihi,
    category: 'programming',
    price: '৳১,৮০০',
    originalPrice: '৳৩,০০০',
    rating: 4.7,
    students: '৯,০০০+',
    description: 'ছোট ছোট game আর project বানিয়ে Python এর মূল ধারণাগুলো শেখো।',
    ...badge('Popular'),
    image: python,
  },
  {
    id: 8,
    title: 'Math Olympiad Prep',
    ...tenMinuteSchool,
    category: 'academic',
    price: 'Free',
    rating: 4.8,
    students: '৩০,০০০+',
    description: 'মজার ধাঁধা আর সমস্যার সমাধান করে গণিত অলিম্পিয়াডের জন্য তৈরি হও।',
    ...badge('Free'),
    image: olympiad,
  },
  {
    id: 9,
    title: 'Freelancing Career Path',
    ...creativeIt,
    category: 'freelancing',
    price: '৳৫,০০০/মাস',
    originalPrice: '৳৭,৫০০/মাস',
    rating: 4.5,
    students: '৭,০০০+',
    description: 'Marketplace এ profile সাজানো থেকে প্রথম client পাওয়া পর্যন্ত সব ধাপ শেখো।',
    ...badge('Job Support'),
    image: freelancing,
  },
];

/** Entries of the category whose title, provider or description contains the search text. */
export function filterCourses(
  catalogue: readonly Course[],
  category: CategoryFilter,
  search: string,
): Course[] {
  // Lowered once here, and each text is lowered when compared, so 'sHIKHO' finds 'Shikho'. The
  // search stays one phrase and is not split into words. An empty search is contained in every
  // text, so then only the category decides.
  const needle = search.toLowerCase();
  // Both conditions must hold, but one matching field is enough. For 'academic' and '10 minute',
  // courses 3, 5 and 8 pass the category and the provider name then keeps 5 and 8. The fields are
  // tested one by one, so a phrase cannot match across title and provider. The result is a new
  // array in catalogue order, and the catalogue is left unchanged.
  return catalogue.filter(
    (course) =>
      (category === 'all' || course.category === category) &&
      [course.title, course.provider, course.description].some((text) => text.toLowerCase().includes(needle)),
  );
}
