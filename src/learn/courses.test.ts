/*
 * Checks the filter against the real catalogue and pins the catalogue's make-up, so adding,
 * removing or reordering courses means updating the expected ids and tallies here.
 */
import { describe, expect, it } from 'vitest';
import { courses, filterCourses, type CategoryFilter } from './courses';

/**
 * Reducing the results to ids keeps the expected values short and still checks their order.
 */
const ids = (category: CategoryFilter, search: string) =>
  filterCourses(courses, category, search).map((course) => course.id);

describe('filterCourses', () => {
  // In the academic row for '10 minute', course 1 has the same provider but is a language course,
  // so only 5 and 8 remain.
  it.each<[string, CategoryFilter, string, number[]]>([
    ['everything', 'all', '', [1, 2, 3, 4, 5, 6, 7, 8, 9]],
    ['one category', 'freelancing', '', [9]],
    ['a provider in any letter case', 'all', 'sHIKHO', [3]],
    ['a provider inside a category', 'academic', '10 minute', [5, 8]],
    ['a word of the description', 'all', 'javascript', [4]],
    ['a title, case-insensitively', 'all', 'PYTHON', [7]],
    ['a search the category rules out', 'design', 'python', []],
    ['nothing', 'all', 'no such course', []],
  ])('%s', (_, category, search, expected) => {
    expect(ids(category, search)).toEqual(expected);
  });

  it('holds the catalogue the hub promises: providers and categories as listed', () => {
    const tally = (key: 'provider' | 'category') =>
      courses.reduce<Record<string, number>>((counts, course) => {
        // The first course of a group finds no count yet, so it starts from 0 and stores 1.
        counts[course[key]] = (counts[course[key]] ?? 0) + 1;
        return counts;
      }, {});
    expect(tally('provider')).toEqual({
      '10 Minute School': 3,
      'Creative IT Institute': 3,
      Shikho: 1,
      Bohubrihi: 2,
    });
    expect(tally('category')).toEqual({
      language: 1,
      academic: 3,
      design: 2,
      programming: 2,
      freelancing: 1,
    });
    // A free course must not carry a struck-through price.
    expect(courses.filter((course) => course.price === 'Free' && course.originalPrice)).toEqual([]);
  });
});
