/*
 * Checks how the generic input handles required fields, initial values, a shared error map and its
 * focus outline. Each test renders a small form through one helper, fires events on inputs found
 * by label, and then looks at both the screen and the map that the inputs write to.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { TextController } from '../../utils/text-controller';
import { GenericInput, type ErrorMap } from './generic-input';

function renderForm(
  inputs: { label: string; required?: boolean; readOnly?: boolean; value?: string }[],
) {
  // An entry that belongs to none of the inputs, there to show that they leave the others' errors
  // alone.
  const errors: ErrorMap = { stale: 'kept by someone else' };
  // Each controller starts with text, so a test can tell an initial value that replaced it from
  // one that was not given.
  const controllers = inputs.map(() => new TextController('typed before'));
  render(
    <>
      {inputs.map((input, i) => (
        <GenericInput key={input.label} controller={controllers[i]} errors={errors} {...input} />
      ))}
    </>,
  );
  // The very object handed to the inputs, so tests see in it what later events write.
  return { errors, controllers };
}

describe('GenericInput', () => {
  it('marks a required field emptied by the user at once, and clears it on the next character', () => {
    const { errors } = renderForm([{ label: 'Nome', required: true, value: 'Ana' }]);
    expect(screen.queryByText('Campo Obrigatório')).toBeNull();

    fireEvent.changeText(screen.getByLabelText('Nome'), '');
    expect(screen.getByText('Campo Obrigatório')).toBeTruthy();
    // Looks among the values because the input chooses its own key in the map.
    expect(Object.values(errors)).toContain('Campo Obrigatório');

    fireEvent.changeText(screen.getByLabelText('Nome'), 'A');
    expect(screen.queryByText('Campo Obrigatório')).toBeNull();
    expect(Object.values(errors)).not.toContain('Campo Obrigatório');
  });

  it('never marks a field that is not required', () => {
    renderForm([{ label: 'Senha' }]);
    fireEvent.changeText(screen.getByLabelText('Senha'), '');
    expect(screen.queryByText('Campo Obrigatório')).toBeNull();
  });

  it('shows no error for an empty initial value until the text changes', () => {
    const { controllers } = renderForm([{ label: 'Nome', required: true, value: '' }]);
    // An empty initial value still counts as given: it replaces the controller's earlier text,
    // unlike a missing one.
    expect(controllers[0].text).toBe('');
    expect(screen.queryByText('Campo Obrigatório')).toBeNull();
  });

  it('keeps the text of the controller when no initial value is given', () => {
    const { controllers } = renderForm([{ label: 'Senha' }]);
    expect(controllers[0].text).toBe('typed before');
    expect(screen.getByLabelText('Senha').props.value).toBe('typed before');
  });

  it('shares one map between inputs, each with its own entry', () => {
    const { errors } = renderForm([
      { label: 'Nome', required: true, value: 'Ana' },
      { label: 'Email', required: true, value: 'a@b.co' },
    ]);
    fireEvent.changeText(screen.getByLabelText('Nome'), '');
    // Both fields are required, but only the one just emptied is marked.
    expect(screen.getAllByText('Campo Obrigatório')).toHaveLength(1);
    fireEvent.changeText(screen.getByLabelText('Email'), '');
    // Emptying the second field brings the marks to two, and refilling the first takes them back
    // to one.
    fireEvent.changeText(screen.getByLabelText('Nome'), 'Bia');
    // Only the e-mail stays marked; the map entry of another owner is untouched.
    expect(screen.getAllByText('Campo Obrigatório')).toHaveLength(1);
    expect(Object.values(errors).filter((m) => m === 'Campo Obrigatório')).toHaveLength(1);
    expect(errors.stale).toBe('kept by someone else');
  });

  it('outlines a focused read-only input in dark grey on every side', () => {
    renderForm([{ label: 'Email', readOnly: true, value: 'a@b.co' }]);
    const input = screen.getByLabelText('Email');
    expect(input.props.readOnly).toBe(true);
    fireEvent(input, 'focus');
    // The frame is found two parents above the input, so another layer of nesting in the component
    // would break this lookup even with the outline intact.
    const frame = StyleSheet.flatten(input.parent?.parent?.props.style);
    // The bottom side is checked by itself because a borderBottomColor overrides borderColor
    // there.
    expect(frame).toMatchObject({ borderColor: '#424242', borderBottomColor: '#424242' });
  });
});
