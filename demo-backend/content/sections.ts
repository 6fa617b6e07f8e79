/*
 * Gives each question section its display name in Marathi and English, looked up by the section
 * key that a question carries.
 */
import type { Section, SectionKey } from './types.ts';

/**
 * The Record type makes the compiler demand a row for each SectionKey, so a new key fails to build
 * until it is named here. It does not check that a row's own key field equals the property name;
 * keep the two alike.
 */
export const SECTIONS: Record<SectionKey, Section> = {
  gk: { key: 'gk', nameMr: 'सामान्य ज्ञान', nameEn: 'General Knowledge' },
  history: { key: 'history', nameMr: 'इतिहास', nameEn: 'History' },
  geography: { key: 'geography', nameMr: 'भूगोल', nameEn: 'Geography' },
  science: { key: 'science', nameMr: 'सामान्य विज्ञान', nameEn: 'General Science' },
  polity: { key: 'polity', nameMr: 'भारतीय राज्यघटना', nameEn: 'Indian Polity' },
  economy: { key: 'economy', nameMr: 'अर्थव्यवस्था व बँकिंग', nameEn: 'Economy & Banking' },
  computer: { key: 'computer', nameMr: 'संगणक ज्ञान', nameEn: 'Computer Awareness' },
  math: { key: 'math', nameMr: 'अंकगणित', nameEn: 'Arithmetic' },
  reasoning: { key: 'reasoning', nameMr: 'बुद्धिमत्ता चाचणी', nameEn: 'Reasoning' },
  marathi: { key: 'marathi', nameMr: 'मराठी व्याकरण', nameEn: 'Marathi Grammar' },
  english: { key: 'english', nameMr: 'इंग्रजी', nameEn: 'English' },
  pedagogy: { key: 'pedagogy', nameMr: 'बालमानसशास्त्र व अध्यापनशास्त्र', nameEn: 'Child Pedagogy' },
  special: { key: 'special', nameMr: 'आकृती व तक्ते', nameEn: 'Figures & Tables' },
  untrusted: { key: 'untrusted', nameMr: 'सुरक्षा तपासणी', nameEn: 'Safety Check' },
};
