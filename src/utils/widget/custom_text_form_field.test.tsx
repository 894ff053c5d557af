/*
 * Drives the field with simulated typing and pasting on a real controller, and checks both ends:
 * the text the controller holds and what the input or its error message shows. State set outside
 * user events, by a form check or by the controller, is wrapped in `act` so the re-render is done
 * before the assertions.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CustomTextFormField, type CustomTextFormFieldProps } from './custom_text_form_field';
import { Form, FormKey } from './form';
import { TextEditingController } from './text_editing_controller';
import { UpperCaseTextFormatter } from './text_input_formatter';

/**
 * `props` come last and can override the defaults, but the input is looked up by the label "Name",
 * so a case must not change `hintText`.
 */
function field(props: Partial<CustomTextFormFieldProps> = {}, initial = '') {
  const controller = new TextEditingController(initial);
  render(<CustomTextFormField controller={controller} hintText="Name" {...props} />);
  return { controller, input: screen.getByLabelText('Name') as HTMLInputElement };
}

describe('CustomTextFormField', () => {
  // An empty formatter list still counts as given, so the digit filter stays out and "a1" survives
  // whole.
  it.each([
    ['no filters', {}, 'ab\ncd', 'abcd'],
    ['digits only', { isDigitOnly: true }, 'a1b2', '12'],
    ['given filters win over digits only', { isDigitOnly: true, inputFormatters: [] }, 'a1', 'a1'],
    ['upper-case formatter', { inputFormatters: [new UpperCaseTextFormatter()] }, 'pan1', 'PAN1'],
  ] as [string, Partial<CustomTextFormFieldProps>, string, string][])(
    '%s: pasting %j keeps %j',
    async (_name, props, pasted, kept) => {
      const user = userEvent.setup();
      const { controller, input } = field(props);
      await user.click(input);
      await user.paste(pasted);
      expect(controller.text).toBe(kept);
      expect(input).toHaveValue(kept);
    },
  );

  // 199 characters plus "y" reach the limit of 200; "z" is dropped.
  it('takes 200 characters without a maxLength and refuses the 201st', async () => {
    const user = userEvent.setup();
    const { controller, input } = field({}, 'x'.repeat(199));
    await user.click(input);
    await user.keyboard('yz');
    expect(controller.text).toBe(`${'x'.repeat(199)}y`);
  });

  it('upper-cases typing in the middle and keeps the cursor where it was', async () => {
    const user = userEvent.setup();
    const { controller, input } = field({ inputFormatters: [new UpperCaseTextFormatter()] }, 'AC');
    await user.click(input);
    // The cursor stands between A and C. Typing "b" puts it at 2; rewriting the input's text alone
    // would leave it at the end, 3.
    input.setSelectionRange(1, 1);
    await user.keyboard('b');
    expect(controller.text).toBe('ABC');
    expect(input.selectionStart).toBe(2);
  });

  it('shows the validator message on every change with autoValidate, and on a form check otherwise', async () => {
    const user = userEvent.setup();
    const validator = (v: string) => (v.trim() === '' ? 'Please enter email id.' : null);
    const live = new TextEditingController();
    const checked = new TextEditingController();
    const form = new FormKey();
    render(
      <Form formKey={form}>
        <CustomTextFormField controller={live} hintText="Email" validator={validator} autoValidate />
        <CustomTextFormField controller={checked} hintText="Name" validator={validator} />
      </Form>,
    );
    // "a" is valid and the backspace empties the field, so the message comes from the change
    // itself, without a form check.
    await user.type(screen.getByLabelText('Email'), 'a{Backspace}');
    expect(screen.getByRole('alert')).toHaveTextContent('Please enter email id.');
    await user.type(screen.getByLabelText('Email'), 'a@b.in');
    expect(screen.queryByRole('alert')).toBeNull();

    // Starts as true so that the false below can only come from `validate`.
    let valid = true;
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(false);
    // The email field holds a valid address by now, so the single alert belongs to the empty name
    // field.
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    act(() => {
      checked.text = 'Asha';
    });
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(true);
  });

  it('shows text the owner sets on the controller', () => {
    const { controller, input } = field();
    act(() => {
      controller.text = 'set by presenter';
    });
    expect(input).toHaveValue('set by presenter');
  });
});
