import { fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import { Colors, FontSize } from '../../app/config/Theme';
import { FieldRow } from '../FieldRow';
import { ListEmpty } from '../ListState';
import { MainButton, type MainButtonVariant } from '../MainButton';
import { PhotoGrid } from '../PhotoGrid';
import { TextField } from '../TextField';

const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const textStyle = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

describe('the main button', () => {
  it.each<[MainButtonVariant, object, object]>([
    ['block', { borderRadius: 4, alignItems: 'center' }, { fontSize: FontSize.large }],
    ['round', { alignItems: 'center', justifyContent: 'center' }, { fontSize: FontSize.large, fontWeight: 'bold' }],
    ['bar', { flex: 1, alignItems: 'center' }, { fontSize: FontSize.title, fontWeight: 'bold' }],
    ['compact', { paddingVertical: 10, borderRadius: 4 }, { fontSize: FontSize.label, fontWeight: 'bold' }],
  ])('draws a %s button in the brand colour with white type', (variant, box, type) => {
    render(<MainButton variant={variant} testID="b">保存</MainButton>);
    expect(flat('b')).toMatchObject({ backgroundColor: Colors.brand, ...box });
    expect(textStyle('保存')).toMatchObject({ color: Colors.white, ...type });
  });

  it("lets the screen's style and type win over the variant's", () => {
    render(
      <MainButton variant="block" testID="b" style={[{ height: 40 }, { opacity: 0.5 }]} textStyle={{ fontSize: 17 }}>
        确认
      </MainButton>,
    );
    // One flat style, so a screen's opacity reads the same as before.
    expect(Array.isArray(screen.getByTestId('b').props.style)).toBe(false);
    expect(flat('b')).toMatchObject({ height: 40, opacity: 0.5, borderRadius: 4 });
    expect(textStyle('确认').fontSize).toBe(17);
  });

  it('passes press, state, role, label and hit slop to the pressable', () => {
    const onPress = jest.fn();
    render(
      <MainButton
        variant="bar"
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel="开始服务"
        accessibilityState={{ disabled: true }}
        hitSlop={8}
        testID="b"
      >
        开始
      </MainButton>,
    );
    const button = screen.getByTestId('b');
    expect(button.props).toMatchObject({
      accessibilityRole: 'button',
      accessibilityLabel: '开始服务',
      accessibilityState: { disabled: true },
      hitSlop: 8,
    });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('does not answer a press when disabled', () => {
    const onPress = jest.fn();
    render(<MainButton variant="block" disabled onPress={onPress} testID="b">登录</MainButton>);
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('the nothing-found page', () => {
  it('puts the testID where the screen asks, and keeps pull-to-refresh', () => {
    const onRefresh = jest.fn();
    render(
      <ListEmpty
        text="抱歉，未搜到该老人"
        refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
        textTestID="t"
      />,
    );
    expect(screen.getByTestId('t')).toHaveTextContent('抱歉，未搜到该老人');
    expect(textStyle('抱歉，未搜到该老人')).toMatchObject({ color: Colors.textMuted, fontSize: FontSize.body });
    expect(screen.UNSAFE_getByType(RefreshControl).props.onRefresh).toBe(onRefresh);
  });
});

describe('the form row and the photo grid', () => {
  it("draws the label beside the field, the screen's row and label styles on top", () => {
    render(
      <FieldRow label="密码" style={{ height: 40 }} labelStyle={{ width: 75 }}>
        <PhotoGrid testID="g">{null}</PhotoGrid>
      </FieldRow>,
    );
    expect(textStyle('密码')).toMatchObject({ width: 75, color: Colors.text, fontSize: FontSize.label });
    expect(flat('g')).toMatchObject({ flexDirection: 'row', flexWrap: 'wrap' });
  });
});

describe('the text field', () => {
  it('draws its placeholder in the hint grey with no Android underline, unless the field says otherwise', () => {
    render(
      <>
        <TextField placeholder="账号" testID="a" />
        <TextField placeholder="反馈" placeholderTextColor={Colors.textMuted} maxLength={6} testID="b" />
      </>,
    );
    expect(screen.getByTestId('a').props).toMatchObject({
      placeholderTextColor: Colors.textHint,
      underlineColorAndroid: 'transparent',
    });
    expect(screen.getByTestId('b').props).toMatchObject({ placeholderTextColor: Colors.textMuted, maxLength: 6 });
  });
});
