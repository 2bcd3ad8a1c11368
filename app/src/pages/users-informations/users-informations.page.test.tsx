/*
 * Checks the new user form by counting its required-field messages and by reading which inputs
 * hide their text. Inputs are found by their hints, which double as accessibility labels. The
 * level's message is there from the start and stays, so one message is the baseline of each count.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { GlobalService } from '../../shared/services/global.service';
import { locator } from '../../shared/services/locator';
import { UsersInformationsPage } from './users-informations.page';

/**
 * Emptying the locator first gives each case its own GlobalService, registered before the page
 * renders.
 */
function setUp() {
  locator.reset();
  locator.registerSingleton(GlobalService, new GlobalService());
  render(<UsersInformationsPage />);
}

const required = 'Campo Obrigatório';
const type = (hint: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(hint), text);

describe('UsersInformationsPage', () => {
  it('opens with the message under the level only, and keeps it once a level is chosen', () => {
    setUp();
    expect(screen.getAllByText(required)).toHaveLength(1);

    fireEvent.press(screen.getByRole('combobox', { name: 'Selecione' }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Sócio' }));
    // getByText fails on several matches, so this also shows that the menu has closed and only the
    // field holds the text.
    expect(screen.getByText('Sócio')).toBeTruthy();
    expect(screen.getAllByText(required)).toHaveLength(1);
  });

  // The asterisks of the hints do not tell which inputs are required.
  it.each([
    ['Nome Completo *', true],
    ['Email de login *', true],
    ['Telefone', true],
    ['Senha para login *', false],
    ['Confirmação de senha *', false],
    ['CPF', false],
  ])('emptying %p marks it: %p', (hint, marked) => {
    // Typing and then emptying is needed because an untouched input shows no message. A required
    // input brings the count from 1 to 2, and typing again takes it back to 1.
    setUp();
    type(hint, 'x');
    expect(screen.getAllByText(required)).toHaveLength(1);
    type(hint, '');
    expect(screen.getAllByText(required)).toHaveLength(marked ? 2 : 1);
    type(hint, 'y');
    expect(screen.getAllByText(required)).toHaveLength(1);
  });

  it('hides both passwords and nothing else', () => {
    setUp();
    const hidden = ['Senha para login *', 'Confirmação de senha *'];
    ['Nome Completo *', 'Email de login *', ...hidden, 'Telefone', 'CPF'].forEach((hint) =>
      expect(screen.getByLabelText(hint).props.secureTextEntry).toBe(hidden.includes(hint)),
    );
  });
});
