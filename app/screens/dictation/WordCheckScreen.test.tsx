import { fireEvent, screen } from '@testing-library/react-native';
import { POP_TO_EXISTING } from '../../navigation/navigateTo';
import WordCheckScreen from './WordCheckScreen';
import { cnWords, enWords, openDictation } from './testing/dictationFakes';

jest.mock('../../common/AppCommon', () => require('../study/testing/studyFakes').fakeStudyAppCommon());

const TWELVE = cnWords('春', '风', '雨', '花', '草', '春天', '燕子', '柳树', '美丽', '温暖', '五颜六色', '万紫千红');
const open = (params: { subject?: string; newwords?: object[] }) =>
  openDictation(WordCheckScreen, 'WordCheck', params as { subject?: string });

describe('answer check', () => {
  it('12 Chinese words: the banner counts them and each row has pinyin above characters', () => {
    open({ subject: 'cn', newwords: TWELVE });
    expect(screen.getByTestId('wordCheck.header.title')).toHaveTextContent('检查列表');
    expect(screen.getByTestId('wordCheck.banner')).toHaveTextContent('共听写了12个生字词，看看都写对了吗');
    expect(screen.getByTestId('wordCheck.row.0')).toHaveTextContent('1py0春');
    expect(screen.getByTestId('wordCheck.row.11')).toHaveTextContent('12py11万紫千红');
    expect(screen.queryByTestId('wordCheck.row.12')).toBeNull();
  });

  it('English words show the word with its meaning beside it; a missing field leaves its place empty', () => {
    open({ subject: 'en', newwords: [...enWords('ice cream'), { cn: '只有中文' }] });
    expect(screen.getByTestId('wordCheck.row.0')).toHaveTextContent('1ice cream义0');
    expect(screen.getByTestId('wordCheck.row.1')).toHaveTextContent('2只有中文');
  });

  it('an empty list: the count is 0 and "拍照分享" still opens the photo screen', () => {
    const { navigation } = open({});
    expect(screen.getByTestId('wordCheck.banner')).toHaveTextContent('共听写了0个生字词，看看都写对了吗');
    fireEvent.press(screen.getByTestId('wordCheck.photo'));
    expect(navigation.navigate).toHaveBeenCalledWith('Photo', undefined, POP_TO_EXISTING);
    fireEvent.press(screen.getByTestId('wordCheck.header.back'));
    expect(navigation.goBack).toHaveBeenCalled();
  });
});
