/*
 * Checks the pair of new-password fields as a plain view of its props. The parent says through two
 * error flags which tip and which red border to show, so the tests set those flags and never type
 * a password. The only state exercised inside the component is whether each field shows its text,
 * which the eye buttons toggle.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import PasswordPairComponent from './PasswordPairComponent.vue';

/**
 * The spaces at both ends are part of the expected text. It is compared with the raw textContent,
 * because text() would trim them away.
 */
const ruleText = ' Your password must be at least 8 characters long and include at least one lowercase letter, one uppercase letter, and one number. ';
const firstTip = ' Password must have 8+ characters with at least one lowercase letter, uppercase letter, and number. ';
const secondTip = ' Passwords do not match. Please try again. ';

function mountPair(firstError: boolean, secondError: boolean) {
  return mount(PasswordPairComponent, { props: { first: '', second: '', firstError, secondError }, attachTo: document.body });
}

describe('password pair', () => {
  it('states the rule and labels both fields with the padded texts', () => {
    const wrapper = mountPair(false, false);
    expect(wrapper.find('.password-rule').element.textContent).toBe(ruleText);
    expect(wrapper.findAll('.password-label').map((label) => label.element.textContent)).toEqual([' Set your password ', ' Enter your password again ']);
    expect(wrapper.findAll('input').map((input) => input.attributes('placeholder'))).toEqual(['Password', 'Password']);
  });

  it.each([
    [false, false, []],
    [true, false, [firstTip]],
    [false, true, [secondTip]],
  ])('with errors %s/%s shows the tips %j and red borders under their fields', (firstError, secondError, tips) => {
    const wrapper = mountPair(firstError, secondError);
    // The tips are filtered by visibility, so one that is in the DOM but hidden doesn't count.
    const shown = wrapper.findAll('.field-tip').filter((tip) => tip.isVisible()).map((tip) => tip.find('.field-tip-text').element.textContent);
    expect(shown).toEqual(tips);
    const borders = wrapper.findAll('input').map((input) => (input.element as HTMLInputElement).style.border);
    // Each border follows its own flag: with true/false the first field is red and the second
    // stays grey.
    expect(borders).toEqual([firstError, secondError].map((error) => (error ? '0.5px solid #ee4b4b' : '0.5px solid #d8d8d8')));
  });

  it('shows and hides each password with its eye, one field at a time', async () => {
    const wrapper = mountPair(false, false);
    const types = () => wrapper.findAll('input').map((input) => input.attributes('type'));
    expect(types()).toEqual(['password', 'password']);
    await wrapper.findAll('.password-eye')[0].trigger('click');
    expect(types()).toEqual(['text', 'password']);
    // The second click on the first eye hides that field again; then the other eye shows its own
    // field without touching the first.
    await wrapper.findAll('.password-eye')[0].trigger('click');
    await wrapper.findAll('.password-eye')[1].trigger('click');
    expect(types()).toEqual(['password', 'text']);
  });

  it('draws each eye as an icon, not as a character that needs an emoji font, named for what it will do', async () => {
    const wrapper = mountPair(false, false);
    // Empty text next to an existing svg proves that no character is drawn. The label names the
    // next action, so a hidden password reads 'Show password'.
    const eyes = () => wrapper.findAll('.password-eye').map((eye) => [eye.text(), eye.find('svg').exists(), eye.attributes('aria-label')]);
    expect(eyes()).toEqual([['', true, 'Show password'], ['', true, 'Show password']]);
    await wrapper.findAll('.password-eye')[1].trigger('click');
    expect(eyes()).toEqual([['', true, 'Show password'], ['', true, 'Hide password']]);
  });

  it('labels each field with the text above it', () => {
    const wrapper = mountPair(false, false);
    // Follows the for attribute of each label to the element with that id. The id is escaped
    // because it may hold characters that have a meaning in a selector.
    const labelled = wrapper.findAll('label.password-label').map((label) => wrapper.find(`#${CSS.escape(label.attributes('for') ?? '')}`).attributes('name'));
    expect(labelled).toEqual(['newPassword', 'repeatPassword']);
  });
});
