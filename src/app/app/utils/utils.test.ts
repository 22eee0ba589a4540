import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { errorTypes, type ErrorType } from '../../../domain/model/error_type.ts';
import { Tool } from '../../../domain/tools/model/tool.ts';
import { addLogSink, type LogRecord } from '../../../platform/log/log.ts';
import { MetricType, MetricTypeExtension } from '../../../domain/auth/model/metric_type.ts';
import { MeasureUnit, MeasureUnitExtension } from '../../../domain/converters/model/measure_unit.ts';
import { en } from '../../generated/en.ts';
import { tr as turkish } from '../../generated/tr.ts';
import { trFor, type Tr } from '../core/translation.tsx';
import { DateTimeFormatter } from './date_time_formatter.ts';
import { ErrorMappingToString } from './error_mapping_to_string.ts';
import { HEX_COLOR_FALLBACK, HexColor } from './hex_color.ts';
import { MasteryExtension } from './mastery_extension.ts';
import { OptionalStringExtension } from './optional_string_extension.ts';
import { PatternInfoMapper } from './pattern_info_mapper.ts';
import { StringExtension, StringUtils } from './string_utils.ts';
import { ToolsExtension } from './tools_extension.ts';

/** Shows which key was asked for, so expectations do not depend on the English texts. */
const keyTr: Tr = (key) => `<${key}>`;

const records: LogRecord[] = [];
const removeSink = addLogSink((r) => records.push(r));
afterEach(() => {
  records.length = 0;
});
afterAll(removeSink);

describe('ErrorMappingToString', () => {
  const expected: Record<ErrorType, string> = {
    weakPassword: 'error_type_weak_password',
    emailAlreadyExists: 'error_type_email_used',
    wrongCredentials: 'error_type_wrong_credentials',
    invalidEmail: 'error_type_invalid_email',
    userNotFound: 'error_type_user_doesnt_exist',
    wrongPassword: 'error_type_wrong_password',
    createProfile: 'error_type_create_profile',
    unauthorised: 'error_type_unauthorised',
    accountExistsWithDifferentCredential: 'error_type_account_exists_with_different_credential',
    accountExistsUseAnotherMethodToLinkIt: 'error_type_account_exists_facebook_link',
    saveProfile: 'error_type_save_profile',
    deleteProfile: 'error_type_delete_account',
    loadPatternById: 'error_type_general',
    loadEducationalPatterns: 'error_type_general',
    loadPatternDetails: 'error_type_general',
    loadYarns: 'error_type_load_yarns',
    updateYarns: 'error_type_update_yarns',
    syncPdfs: 'error_type_sync_pdfs',
    downloadPdfs: 'error_type_general',
    loadPdf: 'error_type_load_pdf',
    generalError: 'error_type_general',
    patternStartHint: 'error_type_pattern_hint',
    addNeedle: 'error_type_add_needle',
    editNeedle: 'error_type_edit_needle',
    addHook: 'error_type_add_hook',
    editHook: 'error_type_edit_hook',
    loadShoppingList: 'error_type_load_shopping_list',
    addShoppingItem: 'error_type_add_shopping_item',
    editShoppingItem: 'error_type_edit_shopping_item',
    deleteShoppingItem: 'error_type_delete_shopping_item',
    loadPdfNotes: 'error_type_load_pdf_notes',
    savePdfNotes: 'error_type_save_pdf_notes',
    uploadImage: 'error_type_upload_image',
    uploadPdf: 'error_type_upload_pdf',
    deleteImage: 'error_type_delete_image',
    deletePdf: 'error_type_delete_pdf',
    downloadPdf: 'error_type_download_pdf',
    syncHooks: 'error_type_sync_hooks',
    syncProjects: 'error_type_general',
    syncCounters: 'error_type_general',
    syncNeedles: 'error_type_sync_needles',
    needRelogin: 'error_type_need_relogin',
    writeNewPdf: 'error_type_write_new_pdf',
    sharePdf: 'error_type_general',
    generatePdfThumbnail: 'error_type_generate_thumbnail',
    downloadAbbreviationJson: 'error_type_download_abbreviation_json',
    getAbbreviationInfo: 'error_type_get_abbreviation_info',
    getAbbreviationLastUpdated: 'error_type_get_abbreviation_last_updated',
    tooManyRequests: 'error_type_too_many_requests',
    storageQuotaExceeded: 'error_type_quota_exceeded',
    requestTooLarge: 'error_type_too_large',
    signInProviderUnavailable: 'error_type_sign_in_provider_unavailable',
  };

  it.each(errorTypes.map((t) => [t, expected[t]]))('%s shows %s', (type, key) => {
    expect(ErrorMappingToString.parseError(type, keyTr)).toBe(`<${key}>`);
  });

  it('shows the general text for no type and an unknown one', () => {
    expect(ErrorMappingToString.parseError(null, keyTr)).toBe('<error_type_general>');
    expect(ErrorMappingToString.parseError('noSuchKind' as ErrorType, keyTr)).toBe('<error_type_general>');
    expect(ErrorMappingToString.parseError('deleteProfile', trFor(en))).toBe(en.error_type_delete_account);
  });
});

describe('HexColor', () => {
  it.each([
    ['A462C4', 0xffa462c4],
    ['#A462C4', 0xffa462c4],
    ['a462c4', 0xffa462c4],
    ['FFC0CB', 0xffffc0cb],
    ['#ffc0cb', 0xffffc0cb],
    ['26000000', 0x26000000],
    ['#26000000', 0x26000000],
    ['00FFFFFF', 0x00ffffff],
  ])('reads %s', (text, argb) => {
    expect(HexColor(text)).toBe(argb);
    expect(records).toEqual([]);
  });

  it.each(['', 'null', '#', 'FFF', '12345', '1234567', 'GG0000', '0x123456', '+12345', '123456789', 'ff ff ff'])(
    'gives the neutral colour with a warning for %j',
    (text) => {
      expect(HexColor(text)).toBe(HEX_COLOR_FALLBACK);
      expect(records.filter((r) => r.level === 'W')).toHaveLength(1);
    },
  );

  it('tells the white colour text only with its "#"', () => {
    expect(StringExtension.isWhiteHexColor('#FFFFFF')).toBe(true);
    expect(StringExtension.isWhiteHexColor('#ffffff')).toBe(true);
    expect(StringExtension.isWhiteHexColor('ffffff')).toBe(false);
  });
});

describe('string helpers', () => {
  it('takes enum names, capitalises and keeps digits only', () => {
    expect(StringUtils.enumName('Flavor.PROD')).toBe('PROD');
    expect(StringUtils.enumName('PROD')).toBe('PROD');
    expect(StringExtension.capitalize('fantasy')).toBe('Fantasy');
    expect(StringExtension.capitalize('')).toBe('');
    expect(StringExtension.capitalize('éte')).toBe('Éte');
    expect(StringExtension.clearNumbers('100 g / 3.5 oz')).toBe('10035');
  });
});

describe('PatternInfoMapper', () => {
  it.each([
    [0, '00:00:00'],
    [59_000, '00:00:59'],
    [3_725_000, '01:02:05'],
    [3_725_999, '01:02:05'],
    [86_400_000, '24:00:00'],
    [360_000_000, '100:00:00'],
  ])('mapDurationToTime(%i ms) is %s', (ms, text) => {
    expect(PatternInfoMapper.mapDurationToTime(ms)).toBe(text);
  });

  it.each([
    [0, ''],
    [59_999, ''],
    [60_000, '1<general_minutes_short>'],
    [3_600_000, '1<general_hours_short> '],
    [5_400_000, '1<general_hours_short> 30<general_minutes_short>'],
    [7_200_000, '2<general_hours_short> '],
    [90_000_000, '25<general_hours_short> '],
  ])('mapMsToTime(%i) is %j', (ms, text) => {
    expect(PatternInfoMapper.mapMsToTime(ms, keyTr)).toBe(text);
  });

  it('writes English hours and minutes', () => {
    expect(PatternInfoMapper.mapMsToTime(5_400_000, trFor(en))).toBe('1h 30m');
  });

  it.each([
    ['abbreviations', 'abbreviations_title'],
    ['yarns', 'pattern_details_yarn'],
    ['hook', 'pattern_details_hook'],
    ['materials', 'pattern_details_other'],
  ] as const)('titles the %s section', (type, key) => {
    expect(PatternInfoMapper.mapPatternMaterialTypeToString(type, keyTr)).toBe(`<${key}>`);
  });
});

describe('yarn weight and length texts', () => {
  it.each([
    // text, inStock, metric, US
    ['50', true, '50 <converter_grams_short>', '1.8 <add_yarn_ounces_short>'],
    ['100g', false, '100 <converter_grams_short>', '3.5 <add_yarn_ounces_short>'],
    ['100 ', false, '100 <converter_grams_short>', '3.5 <add_yarn_ounces_short>'],
    ['', false, '-', '0.0 <add_yarn_ounces_short>'],
    ['null', false, '-', '0.0 <add_yarn_ounces_short>'],
    [null, false, '-', '0.0 <add_yarn_ounces_short>'],
    ['', true, '-', '0.0 <add_yarn_ounces_short>'],
    ['abc', true, 'abc <converter_grams_short>', '0.0 <add_yarn_ounces_short>'],
  ] as const)('weight of %j in stock %s', (text, inStock, metric, us) => {
    expect(OptionalStringExtension.yarnWeight(text, 'cm', inStock, keyTr)).toBe(metric);
    expect(OptionalStringExtension.yarnWeight(text, 'us', inStock, keyTr)).toBe(us);
  });

  it.each([
    ['150m', false, '150 <converter_meters_short>', '5904.0 <add_yarn_inches_short>'],
    ['150', true, '150 <converter_meters_short>', '5904.0 <add_yarn_inches_short>'],
    ['12.5', true, '12.5 <converter_meters_short>', '492.0 <add_yarn_inches_short>'],
    ['null', false, '-', '0.0 <add_yarn_inches_short>'],
  ] as const)('length of %j in stock %s', (text, inStock, metric, us) => {
    expect(OptionalStringExtension.yarnLength(text, 'cm', inStock, keyTr)).toBe(metric);
    expect(OptionalStringExtension.yarnLength(text, 'us', inStock, keyTr)).toBe(us);
  });
});

describe('tool and mastery looks', () => {
  it('gives every tool its title, icon and colours, the tile at alpha 38', () => {
    expect(Tool.values.map((t) => [ToolsExtension.title(t, keyTr), ToolsExtension.imageName(t), ToolsExtension.iconColor(t).toString(16)])).toEqual([
      ['<education>', 'icons/education.svg', 'ffffc460'],
      ['<yarns_warehouse>', 'icons/tools_yarn.svg', 'ff8cd6ad'],
      ['<hooks_warehouse>', 'icons/tools_hook.svg', 'ffffa6ba'],
      ['<needle_warehouse>', 'icons/tools_needle.svg', 'ff6bcaff'],
      ['<shopping_list>', 'icons/shopping_list.svg', 'ff7dd6d5'],
      ['<tools_section_converter_title>', 'icons/refresh.svg', 'ffffc460'],
      ['<tools_section_abbreviations_title>', 'icons/text.svg', 'ffffa6ba'],
    ]);
    expect(ToolsExtension.color('needles')).toBe(0x266bcaff);
  });

  it('names the measurement systems and length units in the language shown; no measurement system has no abbreviation', () => {
    const english = trFor(en);
    expect(MetricType.values.map((t) => [MetricTypeExtension.title(t, english), MetricTypeExtension.abbreviation(t, english)])).toEqual([
      ['Metric (EU)', 'CM'],
      ['Imperial (USA)', 'US'],
    ]);
    expect(MetricTypeExtension.abbreviation('us', trFor(turkish))).toBe(turkish.measure_system_us_abb);
    expect(MetricTypeExtension.abbreviation(null, english)).toBe('');
    expect(MeasureUnit.values.map((u) => `${MeasureUnitExtension.title(u, english)} (${MeasureUnitExtension.abbreviation(u, english)})`)).toEqual([
      'Centimeters (cm)',
      'Meters (m)',
      'Yards (yd)',
      'Feet (ft)',
      'Inches (in)',
    ]);
  });

  it('names and pictures the mastery levels', () => {
    expect(MasteryExtension.title('proficient', keyTr)).toBe('<proficient>');
    expect(MasteryExtension.imageName('proficient')).toBe('icons/trainee_difficulty.svg');
    expect(MasteryExtension.imageName('master')).toBe('icons/master_difficulty.svg');
  });
});

describe('DateTimeFormatter', () => {
  it('writes "MMM d, yyyy" with the language\'s month', () => {
    const date = new Date(2024, 2, 5, 23, 30);
    expect(DateTimeFormatter.toShortMonthDayYear(date, 'en')).toBe('Mar 5, 2024');
    expect(DateTimeFormatter.toShortMonthDayYear(date, 'de')).toMatch(/^Mär\.? 5, 2024$|^März 5, 2024$/);
    // The month as written inside a date, not its stand-alone name ("март").
    expect(DateTimeFormatter.toShortMonthDayYear(date, 'ru')).toBe('мар. 5, 2024');
    expect(DateTimeFormatter.toShortMonthDayYear(date, 'not a locale!')).toBe('Mar 5, 2024');
  });
});
