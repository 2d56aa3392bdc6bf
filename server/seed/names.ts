/** Name parts the demo patients are drawn from. */
const words = (s: string): string[] => s.split(' ');

/**
 * The lists made by words are cut at every single space, so a two-word name would become two
 * entries and a doubled space an empty one.
 */
export const EN_MALE = words(
  'Ahmed Mohamed Omar Youssef Karim Mostafa Hassan Tarek Amr Khaled Mahmoud Ali Ibrahim Hany Sherif Ramy Adham Ziad Nader Samir',
);
export const EN_FEMALE = words(
  'Sara Mona Nour Yasmin Salma Mariam Hana Laila Dina Reem Aya Farida Heba Rania Nada Malak Jana Amira Eman Shahd',
);
export const EN_FAMILY = words(
  'Hassan Ali Mahmoud Ibrahim Fathy Adel Nabil Samir Saleh Mansour Youssef Said Farouk Gamal Kamel Shawky Helmy Zaki Radwan Ashour',
);

/**
 * The Arabic lists have 15 names each, in the order of the first 15 of their English counterparts;
 * an index of 15 or more has no Arabic match.
 */
export const AR_MALE = words('أحمد محمد عمر يوسف كريم مصطفى حسن طارق عمرو خالد محمود علي إبراهيم هاني شريف');
export const AR_FEMALE = words('سارة منى نور ياسمين سلمى مريم هنا ليلى دينا ريم آية فريدة هبة رانيا ندى');
export const AR_FAMILY = words(
  'حسن علي محمود إبراهيم فتحي عادل نبيل سمير صالح منصور يوسف سعيد فاروق جمال كامل',
);

/**
 * Written as an array, like the streets below, because entries such as "Sales manager" contain a
 * space that words would split.
 */
export const OCCUPATIONS = [
  'Engineer',
  'Teacher',
  'Accountant',
  'Student',
  'Pharmacist',
  'Lawyer',
  'Nurse',
  'Designer',
  'Sales manager',
  'Retired',
  'Architect',
  'Chef',
];

export const STREETS = [
  'Tahrir St',
  'Abbas El Akkad St',
  'Makram Ebeid St',
  'El Nasr Rd',
  'Mostafa El Nahas St',
  'Gameat El Dewal St',
  'El Haram St',
  'Corniche El Nil',
  'Port Said St',
  'El Merghany St',
];

/** City codes the demo addresses use (Cairo, Giza, Alexandria, Al Qalyubia, Dakahlia). */
export const CITIES = ['CT3', 'CT4', 'CT1', 'CT19', 'CT12'];

/** Egyptian mobile prefixes after +20. */
export const MOBILE_PREFIXES = ['10', '11', '12', '15'];
