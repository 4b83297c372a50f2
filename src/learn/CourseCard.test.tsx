/*
 * Covers two rules of the course card: a press on its button, title or picture reports the course
 * exactly once, and a free course shows no struck-out price.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { courses } from './courses';
import { CourseCard } from './CourseCard';

describe('CourseCard', () => {
  // The targets are functions because the elements exist after `render`, not yet when this table
  // is built.
  it.each([
    ['its button', () => screen.getByRole('button', { name: 'দেখুন →' })],
    ['its title', () => screen.getByRole('heading')],
    ['its picture', () => screen.getByRole('img')],
  ])('chooses the course once on a press on %s', async (_, target) => {
    const course = courses[2];
    if (!course) throw new Error('no course');
    const onSelect = vi.fn();
    render(<CourseCard course={course} onSelect={onSelect} />);
    await userEvent.setup().click(target());
    // The button lies inside the pressable card, so a handler on both would give two calls here.
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(onSelect).toHaveBeenCalledWith(course);
  });

  it('shows a free course without a former price', () => {
    // Looked up by price, so the test does not depend on the order of the courses.
    const free = courses.find((course) => course.price === 'Free');
    if (!free) throw new Error('no free course');
    render(<CourseCard course={free} onSelect={() => {}} />);
    // The ribbon and the price.
    expect(screen.getAllByText('Free')).toHaveLength(2);
    expect(document.querySelector('del')).toBeNull();
  });
});
