import { BottomTabBar, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { useFocusEffect, useIsFocused, usePreventRemove } from '@react-navigation/native';
import { Animated, Easing, FlatList } from 'react-native';

import { provideListsAndMotion } from '../util/listsAndMotion';
import { provideNavigationLibrary } from './navigationLibrary';

// Imported by the navigator's code: from here on, screens and nested navigators find the library.
provideNavigationLibrary({
  useFocusEffect,
  useIsFocused,
  usePreventRemove,
  createBottomTabNavigator,
  BottomTabBar,
  createMaterialTopTabNavigator,
});
// The animation and list components come with it (app/util/listsAndMotion.ts).
provideListsAndMotion({ Animated, Easing, FlatList });
