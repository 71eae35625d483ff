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

/** A white bar with a dark bold title and dark controls, for screens drawn on their own picture. */
export const plainHeader: StackNavigationOptions = {
  headerStyle: { backgroundColor: '#fff' },
  headerTintColor: '#333333',
  headerTitleStyle: { fontWeight: 'bold', color: '#333333' },
  headerTitleAlign: 'center',
};
