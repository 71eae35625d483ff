import type { StackNavigationOptions } from '@react-navigation/stack';

import { Theme } from '../config/Theme';

/** The header every titled route shares: theme colour, white title and controls. */
export const themedHeader: StackNavigationOptions = {
  headerStyle: { backgroundColor: Theme.themeCololr },
  headerTintColor: '#fff',
  headerTitleStyle: { fontSize: 20, fontFamily: 'Gill Sans', fontWeight: 'bold', color: '#fff' },
  headerTitleAlign: 'center',
};

export function titled(title: string): StackNavigationOptions {
  return { ...themedHeader, title };
}
