import {
  ageMessage,
  choicesComplete,
  countryMessage,
  filterAge,
  genderMessage,
  hairTypeMessage,
  type DetailsChoices,
} from '../../src/screens/add_profile/details_form_rules';

describe('the age field', () => {
  test.each([
    ['23', '23'],
    ['00', ''],
    ['123', '12'],
    ['7a', '7'],
    ['-5', '5'],
    ['1 0', '10'],
    ['100', '1'],
    ['07', '07'],
    ['', ''],
  ])('typing %j keeps %j', (typed, kept) => {
    expect(filterAge(typed)).toBe(kept);
  });
});

describe('the messages under the fields', () => {
  const none: DetailsChoices = { ageText: '', gender: '', hairType: '', hasCountry: false, showValidation: false };
  const all: DetailsChoices = { ageText: '30', gender: 'Male', hairType: 'Wavy', hasCountry: true, showValidation: true };

  test.each<[string, DetailsChoices, [string, string, string | undefined, string | undefined]]>([
    ['nothing before a refused "Move next"', none, ['', '', undefined, undefined]],
    ['"0" is refused at once', { ...none, ageText: '0' }, ['Enter valid age', '', undefined, undefined]],
    [
      'every missing choice after a refused "Move next"',
      { ...none, showValidation: true },
      ['Age Must be Selected', 'Gender Must be Selected', 'Hair Type Must be Selected', 'Country Must be Selected'],
    ],
    ['"0" still says "Enter valid age" when messages are on', { ...none, ageText: '0', showValidation: true }, ['Enter valid age', 'Gender Must be Selected', 'Hair Type Must be Selected', 'Country Must be Selected']],
    ['nothing once every choice is made', all, ['', '', undefined, undefined]],
  ])('%s', (_what, choices, [age, gender, hair, country]) => {
    expect([ageMessage(choices), genderMessage(choices), hairTypeMessage(choices), countryMessage(choices)]).toEqual([age, gender, hair, country]);
  });

  test.each<[string, Partial<DetailsChoices>, boolean]>([
    ['every choice made', {}, true],
    ['no gender', { gender: '' }, false],
    ['no hair type', { hairType: undefined }, false],
    ['no country', { hasCountry: false }, false],
    ['an empty age', { ageText: '' }, false],
    ['an age of "0"', { ageText: '0' }, false],
  ])('"Move next" goes on with %s: %s', (_what, change, complete) => {
    expect(choicesComplete({ ...all, ...change })).toBe(complete);
  });
});
