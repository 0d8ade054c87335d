// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { getUpdateLanguage } from '../../i18n/localization';
import en from '../../i18n/languages/en.json';
import fr from '../../i18n/languages/fr.json';
import { Icons } from '../Icon';
import { CardBottomNavTeams } from './CardBottomNavTeams';
import { CardRegisterUser } from './CardRegisterUser';
import { CardSelectLanguage } from './CardSelectLanguage';
import { CardTabsEvents } from './CardTabsEvents';
import { CardTileCondition } from './CardTileCondition';
import { InputUser } from './InputUser';
import { InputUserPassword } from './InputUserPassword';
import { TabTileEvent } from './TabTileEvent';

beforeAll(async () => {
  await getUpdateLanguage('English');
});
afterEach(cleanup);

const glyph = (el: Element | null) => el?.querySelector('.z-icon')?.getAttribute('data-icon');

describe('CardRegisterUser', () => {
  it.each([
    ['get started', 'GET STARTED'],
    ['réinitialiser', 'RÉINITIALISER'],
    ['ابدأ الآن', 'ابدأ الآن'],
  ])('shows %s as %s and runs onPressed', (title, shown) => {
    const onPressed = vi.fn();
    render(<CardRegisterUser title={title} onPressed={onPressed} />);
    const button = screen.getByRole('button');
    expect(button.textContent).toBe(shown);
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});

describe('InputUser', () => {
  it('shows the label and hint, and a clear button only while there is text', () => {
    const onChange = vi.fn();
    const { rerender, container } = render(
      <InputUser title="Email" icon={0xf0e0} iconStyle="regular" value="" onChange={onChange} isEmail />,
    );
    const input = screen.getByLabelText('Email') as HTMLInputElement;
    expect(input.placeholder).toBe('Email');
    expect(input.inputMode).toBe('email');
    expect(container.querySelector('.z-input-clear')).toBeNull();
    fireEvent.change(input, { target: { value: 'a@b.c' } });
    expect(onChange).toHaveBeenLastCalledWith('a@b.c');

    rerender(<InputUser title="Email" icon={0xf0e0} value="a@b.c" onChange={onChange} isEmail />);
    const clear = container.querySelector('.z-input-clear')!;
    expect(glyph(clear)).toBe(String(Icons.circleXmark));
    fireEvent.click(clear);
    expect(onChange).toHaveBeenLastCalledWith('');
  });

  it('with hideTitle leaves out the label but keeps the hint', () => {
    const { container } = render(<InputUser title="Search for a team" icon={61442} value="" onChange={() => {}} hideTitle />);
    expect(container.querySelector('label')).toBeNull();
    const input = container.querySelector('input')!;
    expect(input.placeholder).toBe('Search for a team');
    expect(input.inputMode).toBe('text');
    expect(input.getAttribute('autocapitalize')).toBe('words');
  });
});

describe('InputUserPassword', () => {
  it.each([
    ['', en.password],
    ['Current password', 'Current password'],
  ])('with title "%s" is labelled "%s" and hints "password"', (title, label) => {
    const { container } = render(<InputUserPassword title={title} value="" onChange={() => {}} />);
    expect(container.querySelector('label')!.textContent).toBe(label);
    expect(container.querySelector('input')!.placeholder).toBe(en.password);
  });

  it('starts hidden and each press of the toggle flips the visibility', () => {
    const { container } = render(<InputUserPassword value="secret" onChange={() => {}} />);
    const input = container.querySelector('input')!;
    const toggle = container.querySelector('.z-input-toggle')!;
    expect(input.type).toBe('password');
    expect(glyph(toggle)).toBe(String(Icons.eye));
    fireEvent.click(toggle);
    expect(input.type).toBe('text');
    expect(glyph(toggle)).toBe(String(Icons.eyeSlash));
    fireEvent.click(toggle);
    expect(input.type).toBe('password');
  });

  it('follows a language change without being rebuilt by its screen', async () => {
    const { container } = render(<InputUserPassword value="" onChange={() => {}} />);
    await act(() => getUpdateLanguage('French'));
    expect(container.querySelector('label')!.textContent).toBe(fr.password);
    await act(() => getUpdateLanguage('English'));
  });
});

describe('CardTileCondition', () => {
  it('shows the agreement and the terms, and runs onTap', () => {
    const onTap = vi.fn();
    render(<CardTileCondition onTap={onTap} />);
    const text = screen.getByRole('button');
    expect(text.textContent).toBe(en.agree + en.terms);
    expect(text.querySelector('br')).not.toBeNull();
    fireEvent.click(text);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('TabTileEvent and CardTabsEvents', () => {
  it('draws the selected and the other tab differently and reports taps', () => {
    const onFirst = vi.fn();
    const onSecond = vi.fn();
    render(
      <CardTabsEvents>
        <TabTileEvent title="Leagues" icon={61923} iconStyle="regular" onTap={onFirst} isSelected />
        <TabTileEvent title="Teams" icon={58675} onTap={onSecond} isSelected={false} />
      </CardTabsEvents>,
    );
    const [first, second] = screen.getAllByRole('tab');
    expect(first.getAttribute('aria-selected')).toBe('true');
    expect(first.querySelector('.z-tab-title')!.className).toContain('text-headline-medium');
    expect((first.querySelector('.z-icon') as HTMLElement).style.fontSize).toBe('12px');
    expect(second.getAttribute('aria-selected')).toBe('false');
    expect(second.querySelector('.z-tab-title')!.className).toContain('text-headline-small');
    expect((second.querySelector('.z-icon') as HTMLElement).style.fontSize).toBe('9px');
    fireEvent.click(second);
    expect(onSecond).toHaveBeenCalledTimes(1);
    expect(onFirst).not.toHaveBeenCalled();
  });
});

describe('CardBottomNavTeams', () => {
  it('shows the title and the whole bar runs onTap', () => {
    const onTap = vi.fn();
    render(<CardBottomNavTeams title="Save" onTap={onTap} />);
    const bar = screen.getByRole('button');
    expect(bar.textContent).toBe('Save');
    fireEvent.click(bar);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('CardSelectLanguage', () => {
  it('names each language in itself, shows the current one and reports a choice by its stored name', () => {
    const onChanged = vi.fn();
    render(<CardSelectLanguage languages={['English', 'Arabic', 'French']} current="Arabic" onChanged={onChanged} />);
    const select = screen.getByLabelText(en.language) as HTMLSelectElement;
    expect([...select.options].map((o) => o.textContent)).toEqual(['English', 'العربية', 'Français']);
    expect([...select.options].map((o) => o.value)).toEqual(['English', 'Arabic', 'French']);
    expect(select.value).toBe('Arabic');
    fireEvent.change(select, { target: { value: 'French' } });
    expect(onChanged).toHaveBeenCalledWith('French');
  });
});
